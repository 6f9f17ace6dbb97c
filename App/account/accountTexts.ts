// Texts shared by the account screens.

export const USERNAME_RULE =
  'kullanıcı adı ilginç şeyler içermemeli ve 3 ile 20 karakter arasında olmalı!';
export const PASSWORD_RULE =
  'parola ilginç şeyler içermemeli ve 8 ile 20 karakter arasında olmalı!';
export const PASSWORDS_DIFFER = 'şifreler eşleşmedi :(';
export const ACCOUNT_DELETED = 'Hesabınız silindi.';
export const DELETE_WRITINGS = 'Yazdıklarımı da sil';
