import { Color } from './hex_color';

export class StyleVariable {
  /** Folder symbol on audio cards and in the workspace's information view. */
  static readonly folderColor = new Color(0xff40c4ff);
  /** Logo and name on the splash page. */
  static readonly logoColor = new Color(0xff2196f3);
}
