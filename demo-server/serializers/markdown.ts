// A small Markdown-to-HTML rendering for the server-rendered copies of step texts and notes.
// Raw HTML in the source is escaped, never passed through.

function escapeHtml(s: string): string {
  // The ampersand goes first. Replaced later, it would escape the entities just made: "<" would
  // become "&lt;" and then "&amp;lt;".
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function inline(s: string): string {
  // Escaping comes before the markup, or the tags added below would be escaped too. Bold runs
  // before italics so that double asterisks are used up first: "**a** *b*" gives a strong "a" and
  // an em "b".
  return escapeHtml(s)
    .replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
    .replace(/(^|[^*])\*([^*]+)\*/g, '$1<em>$2</em>')
    .replace(/`([^`]+)`/g, '<code>$1</code>');
}

export function renderMarkdown(source: string): string {
  // Line endings are unified first, since the split looks for two or more "\n" in a row.
  const blocks = source.replace(/\r\n?/g, '\n').split(/\n{2,}/);
  const html: string[] = [];
  for (const block of blocks) {
    const lines = block.split('\n').filter((l) => l.trim() !== '');
    if (lines.length === 0) continue;
    // One line without a marker turns the whole block into a paragraph.
    if (lines.every((l) => /^\s*[-*]\s+/.test(l))) {
      html.push(
        '<ul>' +
          lines.map((l) => `<li>${inline(l.replace(/^\s*[-*]\s+/, ''))}</li>`).join('') +
          '</ul>',
      );
    } else if (lines.every((l) => /^\s*\d+\.\s+/.test(l))) {
      html.push(
        '<ol>' +
          lines.map((l) => `<li>${inline(l.replace(/^\s*\d+\.\s+/, ''))}</li>`).join('') +
          '</ol>',
      );
    } else if (lines.length === 1 && /^#{1,6}\s/.test(lines[0]!)) {
      // The number of "#" is the heading level: "## Sauce" becomes an h2.
      const level = lines[0]!.match(/^#+/)![0].length;
      html.push(`<h${level}>${inline(lines[0]!.replace(/^#+\s*/, ''))}</h${level}>`);
    } else {
      html.push(`<p>${lines.map(inline).join('<br>')}</p>`);
    }
  }
  return html.join('\n');
}
