import type { Seeder } from '../seed/seedContext.ts';
import { insertUser } from './users.ts';

const DAY = 24 * 60 * 60 * 1000;

/** Sample accounts; all share the seed password. */
export const SEED_USERS = [
  {
    username: 'Deniz',
    rankId: 10,
    daysAgo: 420,
    about:
      'Ruhdeniz’in ilk üyelerinden. Psikolojik danışmanım; dinlemeyi, yazmayı ve denizi severim.',
  },
  {
    username: 'Ayşe',
    rankId: 6,
    daysAgo: 300,
    about:
      'Klinik psikoloji yüksek lisans öğrencisiyim. Kaygı, uyku ve alışkanlıklar üzerine okuyorum.',
  },
  {
    username: 'Mehmet',
    rankId: 3,
    daysAgo: 180,
    about: 'Hafta içi yazılımcı, hafta sonu dağ yürüyüşçüsü. Forumda çoğunlukla okuyorum.',
  },
  {
    username: 'Elif',
    rankId: 4,
    daysAgo: 90,
    about: 'Hikâye yazmayı seviyorum; bitmemiş hikâyelerim için sabrınızı rica ederim.',
  },
  {
    username: 'Çağrı',
    rankId: 1,
    daysAgo: 7,
    about: 'Yeni katıldım, merhaba! Stresle baş etmenin yollarını arıyorum.',
  },
] as const;

export const seedUsers: Seeder = async (tx, ctx) => {
  const hashes = await Promise.all(SEED_USERS.map(() => ctx.passwords.hash(ctx.password)));
  for (const [i, user] of SEED_USERS.entries()) {
    const row = await insertUser(tx, {
      username: user.username,
      passwordHash: hashes[i]!,
      about: user.about,
      rankId: user.rankId,
      registeredAt: ctx.now - user.daysAgo * DAY,
    });
    ctx.users[user.username] = row.user_id;
  }
};
