import createIconSet from '@expo/vector-icons/createIconSet';

// The Ionicons the app shows, by their code points in the Ionicons font. Only these are in the app's
// script: the whole name table of the set is larger than the icons' code itself. An icon not listed
// here is a type error where it is named.
const glyphs = {
  add: 61699,
  'add-circle': 61700,
  'business-outline': 61895,
  call: 61912,
  'call-outline': 61913,
  'chatbubble-ellipses-outline': 61971,
  checkbox: 61978,
  'checkmark-circle': 61982,
  'chevron-back': 61993,
  'chevron-forward': 62011,
  'chevron-forward-circle-outline': 62013,
  close: 62026,
  'close-circle': 62027,
  'compass-outline': 62084,
  'create-outline': 62099,
  'document-text-outline': 62132,
  'ellipsis-horizontal': 62158,
  female: 62194,
  heart: 62314,
  'heart-outline': 62327,
  'help-circle-outline': 62334,
  home: 62338,
  'home-outline': 62339,
  'link-outline': 62393,
  'list-outline': 62399,
  location: 62404,
  'lock-closed': 62407,
  'logo-wechat': 62500,
  'mail-outline': 62516,
  male: 62521,
  menu: 62545,
  'newspaper-outline': 62579,
  people: 62623,
  'people-outline': 62627,
  person: 62629,
  'person-add': 62630,
  podium: 62692,
  'podium-outline': 62693,
  'qr-code-outline': 62717,
  'radio-button-off': 62720,
  'radio-button-on': 62723,
  search: 62815,
  'share-social-outline': 62837,
  'square-outline': 62867,
} as const;

export type IconName = keyof typeof glyphs;

// The Ionicons font cut down to these glyphs (app/scripts/icon-font.mts writes it): 12 KB instead of 390 KB.
export const Icon = createIconSet(glyphs, 'halvora-icons', require('../assets/fonts/icons.ttf'));
