import { characterCount } from '../core/helpers/text';

export const SIGNED_OUT_TOPIC = 'Konu açmak için oturum açmalısınız.';

/** The first rule a topic breaks, as the toast to show; null when it is valid. */
export function topicProblem(title: string, text: string): string | null {
  if (characterCount(title) < 10) return 'Başlık 10 karakterden az olamaz.';
  if (characterCount(text) < 50) return 'İçerik çok kısa. Biraz daha bilgilendiri olun.';
  return null;
}
