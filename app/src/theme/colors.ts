/**
 * Every colour the app paints, named by the role it plays. Screens and components take colours from here
 * only (a test fails on a colour literal anywhere else), so a change of palette is one edit.
 */
export const colors = {
  /** The brand red: header bars, primary buttons, tags, selected states. */
  brand: '#bc2924',
  /** The brand red faded, for a primary button that cannot be pressed yet. */
  brandFaded: 'rgba(188,41,36,0.3)',

  textPrimary: '#303133',
  textRegular: '#606266',
  textSecondary: '#909399',
  /** Placeholders, disabled entries, muted icons such as the row arrows and the clear buttons. */
  textPlaceholder: '#C0C4CC',
  /** Text and icons on the brand colour or on a dark layer. */
  textInverse: '#fff',
  /** Inverse text of an action that cannot be taken. */
  textInverseDisabled: 'rgba(255,255,255,0.45)',
  /** The title of a modal alert. */
  textTitle: '#000',
  danger: '#F56C6C',
  /** Something about to run out, such as a protection in its last day. */
  warning: '#E6A23C',

  /** Lines between rows and around groups. */
  border: '#E4E7ED',
  /** The outline of a box to press, such as "add a picture". */
  borderInput: '#DCDFE6',
  /** Lines on the brand colour. */
  borderInverse: '#fff',
  /** The rule of the labelled divider. */
  divider: '#C0C4CC',
  /** The hairlines of the tab bar and of the alert's buttons. */
  hairline: '#ddd',
  transparent: 'transparent',

  /** The page behind cards and groups. */
  background: '#f3f3f8',
  /** Around the app's column on a window wider than a phone. */
  deskBackdrop: '#dcdde3',
  /** Cards, groups, sheets, bars. */
  surface: '#fff',
  /** A menu entry set apart from the others (the one that only closes the menu). */
  surfaceMuted: '#ddd',
  /** Where a premises picture has not loaded or is missing. */
  imagePlaceholder: '#e4e7ed',
  /** Behind a floor plan picture. */
  floorPlanBackground: '#fafafa',
  /** The map before its tiles arrive. */
  mapBackground: '#e8ecef',
  /** Behind a label laid over the map. */
  mapLabelBackground: 'rgba(255,255,255,0.85)',
  /** The side drawer's panel. */
  drawerBackground: 'rgba(255,255,255,0.9)',
  /** The picture viewer's page. */
  viewerBackground: '#000',
  /** The controls laid over a picture in the viewer. */
  viewerControlBackground: 'rgba(0,0,0,0.35)',
  /** The toast and the loading notice. */
  toastBackground: 'rgba(0,0,0,0.75)',
  /** A banner's page dots. */
  bannerDot: 'rgba(255,255,255,0.7)',

  /** Behind a modal alert or dialog. */
  scrim: 'rgba(0,0,0,0.4)',
  /** Behind a bottom sheet. */
  scrimLight: 'rgba(0,0,0,0.35)',
  /** Behind the open side drawer. */
  drawerScrim: 'rgba(0,0,0,0.5)',

  shadow: '#000',
  /** The glow around the map's position marker. */
  markerShadow: 'rgba(0,0,0,.5)',
} as const;
