/** Another tab of the app already holds the database; this tab must not touch it. */
export class DatabaseOwnedElsewhereError extends Error {
  constructor() {
    super('应用已在另一个标签页中打开，请关闭其他标签页后重试');
    this.name = 'DatabaseOwnedElsewhereError';
  }
}
