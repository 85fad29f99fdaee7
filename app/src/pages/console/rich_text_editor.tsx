// The body as rich text: a small editor over the browser's own editing, so
// markup it has no button for (tables, frames) is kept as it was written.
import type { ReactElement, ReactNode } from 'react';
import {
  Editor,
  EditorProvider,
  Separator,
  Toolbar,
  useEditorState,
  type EditorState,
} from 'react-simple-wysiwyg';
import styles from './rich_text_editor.module.css';

type Command = string | ((editor: EditorState) => void);

/** Brings focus back into the editor (its selection with it) and runs the command there. */
function run(editor: EditorState, command: Command, argument?: string): void {
  if (!editor.$el?.contains(document.activeElement)) editor.$el?.focus();
  if (typeof command === 'function') command(editor);
  else document.execCommand(command, false, argument);
}

/**
 * A toolbar button that the keyboard reaches too (the library's own buttons
 * take no focus and act on mouse-down only). A mouse press keeps the
 * editor's selection; the click, by mouse or key, runs the command.
 */
function ToolButton(props: { title: string; command: Command; children: ReactNode }) {
  const editor = useEditorState();
  if (editor.htmlMode) return null;
  const { title, command, children } = props;
  const active =
    typeof command === 'string' &&
    Boolean(editor.$el?.contains(document.activeElement)) &&
    document.queryCommandState(command);
  return (
    <button
      type="button"
      className="rsw-btn"
      title={title}
      aria-label={title}
      data-active={active}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => run(editor, command)}
    >
      {children}
    </button>
  );
}

const BLOCKS = [
  ['Normal', 'DIV'],
  ['Header 1', 'H1'],
  ['Header 2', 'H2'],
  ['Code', 'PRE'],
] as const;

/** The paragraph style of the selection, as a select the keyboard reaches. */
function BlockStyle() {
  const editor = useEditorState();
  if (editor.htmlMode) return null;
  const current = BLOCKS.findIndex(([, tag]) => editor.$selection?.nodeName === tag);
  return (
    <select
      className="rsw-dd"
      aria-label="Paragraph style"
      value={current < 0 ? '' : String(current)}
      onChange={(e) => {
        const block = BLOCKS[Number(e.target.value)];
        if (block) run(editor, 'formatBlock', block[1]);
      }}
    >
      <option value="" hidden>
        Styles
      </option>
      {BLOCKS.map(([name], i) => (
        <option key={name} value={String(i)}>
          {name}
        </option>
      ))}
    </select>
  );
}

// Pictures of our own: the library's letters and emoji show as empty boxes
// on desktops without the right fonts.
const linkIcon = (
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
    />
  </svg>
);

const toggleLink = ({ $selection }: EditorState): void => {
  if ($selection?.nodeName === 'A') document.execCommand('unlink');
  else document.execCommand('createLink', false, window.prompt('Link address', '') || undefined);
};

export interface RichTextEditorProps {
  value: string;
  onChange: (html: string) => void;
  label: string;
}

export default function RichTextEditor({
  value,
  onChange,
  label,
}: RichTextEditorProps): ReactElement {
  return (
    <div className={styles.root}>
      <EditorProvider>
        <Editor
          value={value}
          onChange={(event) => onChange(event.target.value)}
          aria-label={label}
          aria-multiline="true"
          role="textbox"
          containerProps={{ className: `rsw-editor ${styles.editor}` }}
        >
          <Toolbar>
            <ToolButton title="Undo" command="undo">
              ↶
            </ToolButton>
            <ToolButton title="Redo" command="redo">
              ↷
            </ToolButton>
            <Separator />
            <ToolButton title="Bold" command="bold">
              <b>B</b>
            </ToolButton>
            <ToolButton title="Italic" command="italic">
              <i>I</i>
            </ToolButton>
            <ToolButton title="Underline" command="underline">
              <u>U</u>
            </ToolButton>
            <ToolButton title="Strike through" command="strikeThrough">
              <s>ab</s>
            </ToolButton>
            <Separator />
            <ToolButton title="Numbered list" command="insertOrderedList">
              1.
            </ToolButton>
            <ToolButton title="Bullet list" command="insertUnorderedList">
              •
            </ToolButton>
            <Separator />
            <ToolButton title="Link" command={toggleLink}>
              {linkIcon}
            </ToolButton>
            <ToolButton title="Clear formatting" command="removeFormat">
              T<sub>x</sub>
            </ToolButton>
            <Separator />
            <BlockStyle />
          </Toolbar>
        </Editor>
      </EditorProvider>
    </div>
  );
}
