import type { Queryable } from '../db/index.ts';
import { userId, type SeedContext, type Seeder } from '../seed/seedContext.ts';
import { firstMessage, sendMessage } from './rooms.ts';

const MINUTE = 60 * 1000;

/** Conversations: the pair and their messages, oldest first, as [author, text, minutes ago]. */
const ROOMS: { users: [string, string]; messages: [string, string, number][]; readBy?: string }[] =
  [
    {
      users: ['Deniz', 'Ayşe'],
      messages: [
        ['Ayşe', 'Merhaba Deniz, uyku üzerine yazdığın yazı çok iyi gelmiş bana.', 600],
        ['Deniz', 'Çok sevindim Ayşe! Hangi kısmı en çok işine yaradı?', 540],
        ['Deniz', 'Bu arada önümüzdeki hafta kaygı üzerine bir yazı daha paylaşacağım.', 535],
      ],
    },
    {
      users: ['Mehmet', 'Ayşe'],
      messages: [
        ['Mehmet', 'Forumdaki sınav stresi konusuna yazdıklarını okudum, teşekkürler.', 300],
      ],
    },
    {
      users: ['Ayşe', 'Elif'],
      messages: [
        ['Elif', 'Hikâyemin yeni bölümünü okuyabildin mi?', 200],
        ['Ayşe', 'Okudum, sonunu merak ediyorum! Devamı ne zaman gelir?', 180],
      ],
    },
    {
      users: ['Elif', 'Deniz'],
      messages: [
        ['Deniz', 'Elif, hikâyen için bir kapak fikrim var.', 120],
        ['Elif', 'Harika, anlatır mısın?', 90],
      ],
    },
  ];

/**
 * Message rooms between the sample users. Ayşe signs in to three rooms with 3 unread messages:
 * 2 from Deniz, 1 from Mehmet; she wrote the newest message of the third.
 */
export const seedChat: Seeder = async (tx: Queryable, ctx: SeedContext) => {
  for (const room of ROOMS) {
    const [first, ...rest] = room.messages;
    const [author, text, minutesAgo] = first!;
    const other = room.users.find((name) => name !== author)!;
    const { cr_id } = await firstMessage(
      tx,
      userId(ctx, author),
      userId(ctx, other),
      text,
      ctx.now - minutesAgo * MINUTE,
    );
    for (const [name, message, ago] of rest) {
      const target = room.users.find((member) => member !== name)!;
      await sendMessage(
        tx,
        cr_id,
        userId(ctx, name),
        userId(ctx, target),
        message,
        ctx.now - ago * MINUTE,
      );
    }
  }
};
