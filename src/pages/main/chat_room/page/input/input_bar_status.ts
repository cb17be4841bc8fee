/** The composer's mode; the room shows the emoji panel for `Emoji` and the extension panel for `Extention`. */
export enum InputBarStatus {
  Normal = 'Normal',
  Voice = 'Voice',
  Emoji = 'Emoji',
  Extention = 'Extention',
}
