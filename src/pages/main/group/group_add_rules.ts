/** The checks of the new-group form, in screen order: the first failing one's toast, or null. */
export function checkGroupForm(f: { name: string; logo: string | null; type: string | null }): string | null {
  if (f.name.trim() === '') return '兴趣团名称不能为空';
  if (!f.logo) return '请上传兴趣团头像';
  if (!f.type) return '请选择兴趣团类型';
  return null;
}

/** The application's parameters, in the server's order. */
export function createGroupParams(f: { name: string; intro: string; logo: string; type: string }) {
  return { chatGroupType: f.type, img: f.logo, title: f.name.trim(), intro: f.intro.trim() };
}
