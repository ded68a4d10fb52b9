import { SharedPref } from '../shp/shared_pref';
import { appSnackBarFrame, SnackBarFrame } from './snack_bar_frame';

export interface SnackBarColors {
  /** Background; blue #2196F3 when not given. */
  color?: string;
  /** Text colour; white when not given. */
  textColor?: string;
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers name it, as in AppUtils.showSnackBar(...).
export class AppUtils {
  /**
   * Shows `strr` for four seconds in the font of the stored language. Returns at once; the bar
   * shows once the language has been read. The frame defaults to the app's own, so a page may pass
   * just the colours: `AppUtils.showSnackBar(text, { color })`. Never fails.
   */
  static showSnackBar(
    strr: string,
    frame: SnackBarFrame | SnackBarColors = appSnackBarFrame,
    colors: SnackBarColors = {},
  ): void {
    const target = frame instanceof SnackBarFrame ? frame : appSnackBarFrame;
    const { color = '#2196F3', textColor = '#FFFFFF' } = frame instanceof SnackBarFrame ? colors : frame;
    SharedPref.getData({ key: 'langauge' })
      .catch(() => undefined)
      .then((code) =>
        target.show({ text: strr, color, textColor, fontFamily: code === 'mm' ? 'Zawgyi' : 'Pyidaungsu' }),
      );
  }
}
