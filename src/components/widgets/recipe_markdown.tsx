// Recipe text comes from other people: no raw HTML, links shown as text, pictures not loaded.
import type { ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import './recipe_markdown.css';

const components: Components = {
  a: ({ children }) => <span className="ladlix-md-link">{children}</span>,
  img: ({ alt }) => (alt ? <span className="ladlix-md-image">{alt}</span> : null),
};

// Nothing the renderer makes should point anywhere.
const noUrl = () => '';

export function RecipeMarkdown(props: { text: string }): ReactNode {
  return (
    <div className="ladlix-md">
      <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components} urlTransform={noUrl}>
        {props.text}
      </Markdown>
    </div>
  );
}
