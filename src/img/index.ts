// The images shipped inside the app, by the names the screens use. Each PNG
// has @2x and @3x siblings; the platform picks the one for the screen.
export const IMAGES = {
  'menu-burger': require('./menu-burger.png') as number,
  'previous-arrow': require('./previous-arrow.png') as number,
  heart: require('./heart.png') as number,
  'heart-filled': require('./heart-filled.png') as number,
  comment: require('./comment.png') as number,
  'share-question': require('./share-question.png') as number,
  cross: require('./cross.png') as number,
  close: require('./close.png') as number,
  settings: require('./settings.png') as number,
  forum: require('./forum.png') as number,
  'community-filled': require('./community-filled.png') as number,
  share: require('./share.png') as number,
  history: require('./history.png') as number,
  mail: require('./mail.png') as number,
  'dark-mode': require('./dark-mode.png') as number,
  'light-mode': require('./light-mode.png') as number,
  'up-arrow': require('./up-arrow.png') as number,
  'down-arrow': require('./down-arrow.png') as number,
  alert: require('./alert.png') as number,
  'info-outline': require('./info-outline.png') as number,
  refresh: require('./refresh.png') as number,
  'english-flag': require('./english-flag.png') as number,
  'spanish-flag': require('./spanish-flag.png') as number,
  'french-flag': require('./french-flag.png') as number,
  logo: require('./logo.png') as number,
  'user-placeholder': require('./user-placeholder.png') as number,
};

export type ImageName = keyof typeof IMAGES;
