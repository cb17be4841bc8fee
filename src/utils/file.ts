/**
 * Turns a byte count into a short size text and a file name into the path of its icon picture. The
 * table pairs each icon name with its suffixes and is searched from top to bottom, so the first
 * group that matches wins. Only the name decides the icon; the file's content is not read.
 */
const ICONS: [string, string[]][] = [
  [
    'picture',
    [
      '.bmp',
      '.cod',
      '.gif',
      '.ief',
      '.jpe',
      '.jpeg',
      '.jpg',
      '.jfif',
      '.svg',
      '.tif',
      '.tiff',
      '.ras',
      '.ico',
      '.pbm',
      '.pgm',
      '.png',
      '.pnm',
      '.ppm',
      '.xbm',
      '.xpm',
      '.xwd',
      '.rgb',
    ],
  ],
  [
    'file',
    [
      '.txt',
      '.log',
      '.html',
      '.stm',
      '.uls',
      '.bas',
      '.c',
      '.h',
      '.rtx',
      '.sct',
      '.tsv',
      '.htt',
      '.htc',
      '.etx',
      '.vcf',
    ],
  ],
  [
    'video',
    [
      '.rmvb',
      '.avi',
      '.mp4',
      '.mp2',
      '.mpa',
      '.mpe',
      '.mpeg',
      '.mpg',
      '.mpv2',
      '.mov',
      '.qt',
      '.lsf',
      '.lsx',
      '.asf',
      '.asr',
      '.asx',
      '.movie',
      '.wmv',
    ],
  ],
  [
    'audio',
    ['.mp3', '.au', '.snd', '.mid', '.rmi', '.aif', '.aifc', '.aiff', '.m3u', '.ra', '.ram', '.wav', '.wma'],
  ],
  ['word', ['.doc', '.dot', '.docx']],
  ['excel', ['.xla', '.xlc', '.xlm', '.xls', '.xlt', '.xlw', '.xlsx']],
  ['ppt', ['.ppt', '.pptx']],
  ['pdf', ['.pdf']],
  ['apk', ['.apk']],
  ['key', ['.key']],
  ['numbers', ['.numbers']],
  ['pages', ['.pages']],
];

/** The size text and the icon of a file message. */
export class FileUtil {
  static readonly kilobyte = 1024;
  static readonly megabyte = 1048576;
  static readonly gigabyte = 1073741824;

  /**
   * A size equal to a limit takes the larger unit: 1023 gives "1023 B", 1024 gives "1.00 KB".
   */
  static formatFileSize(bytes: number): string {
    if (bytes < FileUtil.kilobyte) return `${bytes} B`;
    // Rounding comes after the unit is chosen, so 1048575 bytes read "1024.00 KB".
    if (bytes < FileUtil.megabyte) return `${(bytes / FileUtil.kilobyte).toFixed(2)} KB`;
    if (bytes < FileUtil.gigabyte) return `${(bytes / FileUtil.megabyte).toFixed(2)} MB`;
    return `${(bytes / FileUtil.gigabyte).toFixed(2)} G`;
  }

  static checkSuffix(fileName: string | null | undefined, suffixes: readonly string[]): boolean {
    if (fileName === null || fileName === undefined) return false;
    // Only the name is lowered, so the suffixes passed in must be lower-case already: "A.PDF"
    // matches ".pdf".
    const lower = fileName.toLowerCase();
    return suffixes.some((s) => lower.endsWith(s));
  }

  static fileTypeImagePath(fileName: string | null | undefined): string {
    for (const [icon, suffixes] of ICONS) {
      if (FileUtil.checkSuffix(fileName, suffixes)) return `assets/images/file_message_icon_${icon}.png`;
    }
    // Reached by a null name, an empty one and an unlisted suffix.
    return 'assets/images/file_message_icon_else.png';
  }
}
