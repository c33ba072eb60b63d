import { Color, HexColor } from './hex_color';

export interface PVThemeData {
  primaryColor: Color;
  backgroundColor: Color;
  labelBackgroundColor: Color;
  labelTextColor: Color;
  textColor: Color;
  cardColor: Color;
  unselectedColor: Color;
}

export class PVTheme {
  /** A new palette on each call, so a caller may change its copy freely. */
  static getThemeData(isDark: boolean): PVThemeData {
    return isDark
      ? {
          primaryColor: new HexColor('#1A73E8'),
          backgroundColor: new HexColor('#111215'),
          labelBackgroundColor: new HexColor('#111215'),
          labelTextColor: new HexColor('#9196A6'),
          textColor: Color.white,
          cardColor: new HexColor('1C1E23'),
          unselectedColor: new HexColor('#2f2f30'),
        }
      : {
          primaryColor: new HexColor('#1A73E8'),
          backgroundColor: new HexColor('#f8f8f9'),
          labelBackgroundColor: new HexColor('#F1F2F4'),
          labelTextColor: new HexColor('#5F6475'),
          textColor: new HexColor('#1C1E23'),
          cardColor: Color.white,
          unselectedColor: new HexColor('#E4E5E9'),
        };
  }
}
