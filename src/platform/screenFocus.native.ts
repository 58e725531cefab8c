import type { ScreenFocus } from './screenFocus';

// TalkBack and VoiceOver move to a new screen by themselves.
export const screenFocus: ScreenFocus = {
  screenChanged() {},
  titleShown() {},
};
