export const SIGNED_OUT_TOPIC = 'Konu açmak için oturum açmalısınız.';

/** Characters as typed: an emoji is one, as the community server counts it, not two code units. */
const characters = (text: string) => Array.from(text).length;

/** The first rule a topic breaks, as the toast to show; null when it is valid. */
export function topicProblem(title: string, text: string): string | null {
  if (characters(title) < 10) return 'Başlık 10 karakterden az olamaz.';
  if (characters(text) < 50) return 'İçerik çok kısa. Biraz daha bilgilendiri olun.';
  return null;
}
