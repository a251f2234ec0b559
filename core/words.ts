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
  /** The same asked of a guest: a prompt's title, a link under a form. */
  signInPlease: 'Daxil olun',
  signInToAccount: 'Hesabınıza daxil olun',
  register: 'Qeydiyyat',
  save: 'Yadda saxla',
  clear: 'Təmizlə',
  back: 'Geri',
  goBack: 'Geri qayıt',
  share: 'Paylaş',
  delete: 'Sil',
  undo: 'Qaytar',
  download: 'Yüklə',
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

/** The listings of one deal, as a list's title. */
export const DEAL_LISTINGS = {
  sale: 'Satış elanları',
  rent: 'Kirayə elanları',
} as const;

/**
 * The names of fields: a listing's as the search form, the filters, the new listing, the facts and
 * the comparison name them, and the few other fields two forms share.
 */
export const FIELD = {
  deal: 'Əməliyyat',
  propertyType: 'Əmlak növü',
  city: 'Şəhər',
  district: 'Rayon',
  rooms: 'Otaq sayı',
  room: 'Otaq',
  price: 'Qiymət',
  area: 'Sahə',
  floor: 'Mərtəbə',
  renovation: 'Təmir',
  furniture: 'Əşya',
  furnished: 'Əşyalı',
  buildingAge: 'Bina yaşı',
  media: 'Media',
  title: 'Başlıq',
  description: 'Təsvir',
  email: 'E-poçt',
  password: 'Şifrə',
  yourName: 'Adınız',
  fullName: 'Ad Soyad',
} as const;

/** A field left open: the first choice of a row of chips, or a select's placeholder. */
export const ANY = {
  all: 'Hamısı',
  propertyType: 'Bütün növlər',
  city: 'Bütün şəhərlər',
  district: 'Bütün rayonlar',
} as const;

/** The two ends of a range typed as numbers. */
export const RANGE = {
  min: 'Min',
  max: 'Maks',
} as const;

/** A yes or no answer shown or chosen, and whether a listing has a thing. */
export const ANSWER = {
  yes: 'Bəli',
  no: 'Xeyr',
  has: 'Var',
  hasNot: 'Yoxdur',
} as const;

/** The public site's pages that the menu and the settings link to. */
export const PAGE = {
  about: 'Haqqımızda',
  contact: 'Əlaqə',
  terms: 'İstifadə şərtləri',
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
