// Names and notes as their writers wrote them: each in a direction island of its own, clamped
// where its place allows only a few lines, and a blank name shown as a dimmed "(no name)".
import {
  useCallback,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { userTextTexts } from '../../gen_l10n/texts/user_text.ts';
import './user_text.css';

/** Blank also when only white space or invisible format characters are left. */
export function isBlankName(name: string | null | undefined): boolean {
  return (name ?? '').replace(/[\s\p{Cf}]/gu, '') === '';
}

/** A name for places that take plain text (labels, announcements): "(no name)" for a blank one. */
export function useNameText(): (name: string | null | undefined) => string {
  const t = useTexts(userTextTexts);
  return useCallback((name) => (isBlankName(name) ? t.noName : name!), [t]);
}

export interface UserTextProps {
  readonly text: string | null | undefined;
  /** A name: a blank one shows "(no name)". Notes and the like stay empty. */
  readonly name?: boolean;
  /** Lines it may take before it is cut with an ellipsis; unclamped when not given. */
  readonly lines?: number;
  readonly className?: string;
  readonly id?: string;
  readonly ref?: Ref<HTMLElement>;
}

export function UserText({ ref, ...props }: UserTextProps): ReactNode {
  const t = useTexts(userTextTexts);
  const blank = props.name === true && isBlankName(props.text);
  const classes = [
    'ladlix-user-text',
    props.lines === undefined
      ? 'ladlix-whole'
      : props.lines === 1
        ? 'ladlix-one-line'
        : 'ladlix-clamp',
    blank ? 'ladlix-no-name' : '',
    props.className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const style =
    props.lines === undefined || props.lines === 1
      ? undefined
      : ({ '--ladlix-lines': props.lines } as CSSProperties);
  return (
    <bdi className={classes} style={style} id={props.id} ref={ref}>
      {blank ? t.noName : (props.text ?? '')}
    </bdi>
  );
}

/** Whether a clamped text is cut, so the whole of it can be shown elsewhere. */
export function useIsCut(): [(element: HTMLElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [cut, setCut] = useState(false);
  const ref = useCallback((e: HTMLElement | null) => setElement(e), []);
  useEffect(() => {
    if (!element) return;
    const check = () => setCut(element.scrollHeight > element.clientHeight + 1);
    check();
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [ref, cut];
}
