/**
 * Words that several screens say the same way: the actions on buttons, the titles of failure
 * alerts, the states of a load, and the names of the two deals. Copy that belongs to one screen
 * stays beside that screen; a text moves here once a second screen says it too, so the two can
 * never drift apart.
 */

/** What a button does. */
export const ACTION = {
  close: 'Bağla',
  cancel: 'Ləğv et',
  retry: 'Yenidən cəhd et',
  signIn: 'Daxil ol',
  register: 'Qeydiyyat',
  save: 'Yadda saxla',
  clear: 'Təmizlə',
  back: 'Geri',
  goBack: 'Geri qayıt',
  share: 'Paylaş',
  delete: 'Sil',
  undo: 'Qaytar',
  upload: 'Yüklə',
  showAll: 'Hamısına bax →',
  seeListings: 'Elanlara bax',
  compare: 'Müqayisə et',
  sendLead: 'Müraciət göndər',
  send: 'Göndər',
} as const;

/** Titles of the alert that tells an action failed; the server's message goes under them. */
export const FAILED = {
  generic: 'Xəta',
  send: 'Göndərilmədi',
  save: 'Yadda saxlanmadı',
  load: 'Yüklənmədi',
  checkForm: 'Formu yoxlayın',
} as const;

/** Load states shown in place of content. */
export const STATE = {
  loadFailed: 'Yüklənmədi',
  checkConnection: 'Bağlantını yoxlayıb yenidən cəhd edin.',
  loading: 'Yüklənir…',
  updateAvailable: 'Yeniləmə var',
} as const;

/** The two deals, by the server's transaction value and by the filter's `type`. */
export const DEAL = {
  sale: 'Satış',
  rent: 'Kirayə',
} as const;

/** Units written after a number. */
export const UNIT = {
  manat: '₼',
  perM2: '₼/m²',
  m2: 'm²',
  sot: 'sot',
} as const;

/** The drawn area of a search: its chip on the map and the listings, and its clear mark. */
export const AREA = {
  drawn: 'Çəkilmiş ərazi',
  clear: 'Ərazini sil',
} as const;
