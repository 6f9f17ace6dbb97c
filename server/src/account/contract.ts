// Wire records of the account's own rights (/oturum/user): sign-out, password change, deletion
// and the data export. The app reads the types with `import type`.
import { Type, type Static } from 'typebox';

import { NOTIFICATION_TOKEN_MAX } from '../auth/limits.ts';
import { PASSWORD_PATTERN, USERNAME_PATTERN } from '../auth/names.ts';
import { Text } from '../http/schemas.ts';

const password = Type.String({ pattern: PASSWORD_PATTERN });

/** POST cikis: the device's push token, so that it stops receiving this account's pushes. */
export const SignOutBody = Type.Object({
  user_notification_token: Type.Optional(Text(NOTIFICATION_TOKEN_MAX)),
});
export type SignOutBody = Static<typeof SignOutBody>;

/** POST sifre. */
export const PasswordChangeBody = Type.Object({
  eski_sifre: password,
  yeni_sifre: password,
});
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;

/** POST hesap_sil: the name and password prove the owner, signed in or not. */
export const AccountDeletionBody = Type.Object({
  username: Type.String({ pattern: USERNAME_PATTERN }),
  password,
  yazilarimi_sil: Type.Boolean(),
});
export type AccountDeletionBody = Static<typeof AccountDeletionBody>;

const Values = Type.Record(Type.String(), Type.Unknown());

export const ExportedRoom = Type.Object({
  cr_id: Type.Integer(),
  karsi_taraf: Type.String(),
  cr_created_at: Type.Integer(),
  mesajlar: Type.Array(
    Type.Object({
      cm_id: Type.Integer(),
      benim: Type.Boolean(),
      cm_text: Type.String(),
      cm_created_at: Type.Integer(),
    }),
  ),
});

/** GET verilerim: everything the server keeps about the signed-in account. */
export const DataExportAnswer = Type.Object(
  {
    bicim: Type.Literal('ruhdeniz-verilerim/1'),
    olusturuldu: Type.Integer(),
    hesap: Values,
    oturumlar: Type.Array(Type.Object({ session_created_at: Type.Integer() })),
    ozel_mesajlar: Type.Array(ExportedRoom),
    tablolar: Type.Record(Type.String(), Type.Array(Values)),
  },
  { $id: 'DataExport' },
);
export type DataExportAnswer = Static<typeof DataExportAnswer>;

/** GET gizlilik: the privacy notice, as markdown. */
export const PrivacyNoticeAnswer = Type.Object({ metin: Type.String() }, { $id: 'PrivacyNotice' });
export type PrivacyNoticeAnswer = Static<typeof PrivacyNoticeAnswer>;
