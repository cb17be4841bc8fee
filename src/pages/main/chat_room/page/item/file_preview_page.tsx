/*
 * Shows the type icon, name and size of a file message handed over in the route params. The facts
 * are taken from the message when the page's state is built, and drawing only reads them. If they
 * are null, the page shows a short text saying that the file does not exist. It neither opens nor
 * downloads the file.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { BaseState } from '@/base/base_state';
import { useBaseState } from '@/base/use_base_state';
import { PageAppBar } from '@/pages/main/group/widgets/shared_views';
import type { ImMessage } from '@/platform/im/im_types';
import { FileMessage } from '@/platform/im/message_content';
import { assetImage } from '@/res/r';
import { FileUtil } from '@/utils/file';
import { Colors } from '@/widgets/colors';

import type { FilePreviewPageParams } from './image_viewer_pages';

/** What the file page shows of a file message; null when the message holds no file. */
export function fileFacts(message: unknown): { name: string; size: string; icon: string } | null {
  // The parameter is unknown because it comes from a route, so null and undefined are tolerated
  // here. The instanceof test also turns away a plain object with the same fields, such as a
  // message rebuilt from JSON.
  const content = (message as ImMessage | null | undefined)?.content;
  if (!(content instanceof FileMessage)) return null;
  // The icon path loses a leading assets/ before it goes to assetImage: assets/a/b.png becomes
  // a/b.png, while a path without that prefix stays as it is.
  return {
    name: content.name,
    size: FileUtil.formatFileSize(content.size),
    icon: FileUtil.fileTypeImagePath(content.name).replace(/^assets\//, ''),
  };
}

export class FilePreviewState extends BaseState<{ route?: { params?: FilePreviewPageParams } }> {
  /**
   * Read once during construction, so a later change to the message does not alter the facts
   * shown.
   */
  readonly facts = fileFacts(this.routeParams.message);
}

/** The small page of a file message: its type icon, name and size. */
export function FilePreviewPage(props: { route?: { key?: string; params?: FilePreviewPageParams } }) {
  const s = useBaseState(() => new FilePreviewState(props), { props });
  return (
    <View style={styles.root} testID="file-preview-page">
      <PageAppBar title="文件" backgroundColor={Colors.white} showBottomLine />
      {s.facts ? (
        <View style={styles.body}>
          <Image source={assetImage(s.facts.icon)} style={styles.icon} testID="file-preview-icon" />
          <Text style={styles.name} numberOfLines={3}>
            {s.facts.name}
          </Text>
          <Text style={styles.size}>{s.facts.size}</Text>
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={styles.size}>文件不存在</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  body: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 32 },
  icon: { width: 64, height: 64 },
  name: { marginTop: 16, fontSize: 16, color: '#111033', textAlign: 'center' },
  size: { marginTop: 8, fontSize: 13, color: '#999999' },
});
