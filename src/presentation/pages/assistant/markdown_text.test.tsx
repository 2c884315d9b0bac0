/*
 * Renders replies to an HTML string and checks the markup: tables are drawn, while raw tags,
 * pictures and links come out as plain text.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MarkdownText } from './markdown_text';

/**
 * Urgent skips the frame budget; effects do not run in renderToString, so a text put off would
 * stay unformatted.
 */
const html = (text: string) => renderToString(<MarkdownText text={text} urgent />);

describe('reply Markdown', () => {
  it('draws tables, and shows raw HTML as the text it is', () => {
    expect(html('| a | b |\n|---|---|\n| 1 | 2 |')).toContain('<table>');
    const markup = html('<script>alert(1)</script>\n\n<img src="x" onerror="alert(2)">');
    expect(markup).not.toMatch(/<script|<img/);
    expect(markup).toContain('&lt;script&gt;');
  });

  it('fetches no picture and makes no link that opens anything', () => {
    const markup = html('![远程](https://example.com/x.png) [点我](javascript:alert(1)) <https://example.com>');
    expect(markup).not.toMatch(/<img|<a |href=/);
    expect(markup).toContain('[远程]');
    expect(markup).toContain('点我');
  });
});
