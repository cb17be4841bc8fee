/*
 * Checks which picture addresses may be loaded when they come from outside, and that the
 * single-picture page applies the same rule. The accepted hosts come from the build settings,
 * which are overridden before each test with one API host and one extra picture host, then reset.
 */
import { allHostsAt, overrideBuildSettings, resetBuildSettings } from '@/common/config/build_settings';
import { ImagePreviewState } from '@/pages/main/chat_room/page/item/image_preview_page';

import { isOwnPictureAddress, ownPictureOrNull } from '../picture_hosts';

beforeEach(() => {
  overrideBuildSettings({ ...allHostsAt('https://api.own.example'), pictureHosts: ['img.own-cdn.example'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetBuildSettings();
  jest.restoreAllMocks();
});

describe('picture addresses given from outside', () => {
  // The scheme, the whole host and the port must all match. Upper case and an explicit :443 still
  // name the same https origin, while :8443 and http do not. A host that merely begins with an
  // accepted name is refused, and so is one placed after an @, since the part before it is only
  // user information. Data addresses pass for images but not for HTML.
  it.each<[string, boolean]>([
    ['https://api.own.example/1/1/nuvo/oss/store/a.jpg', true],
    ['https://API.own.example:443/p.png', true],
    ['https://img.own-cdn.example/u/1.webp', true],
    ['file:///data/user/0/pick.jpg', true],
    ['blob:https://api.own.example/5f1c', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:text/html,<script>1</script>', false],
    ['https://evil.example/track.png', false],
    ['https://api.own.example.evil.example/p.png', false],
    ['https://api.own.example@evil.example/p.png', false],
    ['http://api.own.example/p.png', false],
    ['https://api.own.example:8443/p.png', false],
    ['//evil.example/p.png', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s loads: %s', (address, own) => {
    expect(isOwnPictureAddress(address)).toBe(own);
    expect(ownPictureOrNull(address)).toBe(own ? address : null);
  });

  it('the single-picture page shows its failure text for a foreign picture, without asking its host', () => {
    // The state is built directly with just the route parameter it reads, so nothing is rendered.
    // A foreign address is replaced by a single space, which keeps its host from being contacted.
    const page = (url: string) => new ImagePreviewState({ route: { params: { url } } } as never);
    expect(page('https://evil.example/track.png').url).toBe(' ');
    expect(page('https://api.own.example/p.jpg').url).toBe('https://api.own.example/p.jpg');
  });
});
