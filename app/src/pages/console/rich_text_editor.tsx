// The body as rich text: a small editor over the browser's own editing, so
// markup it has no button for (tables, frames) is kept as it was written.
import type { ReactElement } from 'react';
import {
  BtnBold,
  BtnBulletList,
  BtnClearFormatting,
  BtnItalic,
  BtnNumberedList,
  BtnRedo,
  BtnStrikeThrough,
  BtnStyles,
  BtnUnderline,
  BtnUndo,
  Editor,
  EditorProvider,
  Separator,
  Toolbar,
  createButton,
} from 'react-simple-wysiwyg';
import styles from './rich_text_editor.module.css';

// The editor's own link button draws an emoji that many desktops have no font for.
const BtnLink = createButton(
  'Link',
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
    />
  </svg>,
  ({ $selection }) => {
    if ($selection?.nodeName === 'A') document.execCommand('unlink');
    else document.execCommand('createLink', false, window.prompt('Link address', '') || undefined);
  },
);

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
            <BtnUndo />
            <BtnRedo />
            <Separator />
            <BtnBold />
            <BtnItalic />
            <BtnUnderline />
            <BtnStrikeThrough />
            <Separator />
            <BtnNumberedList />
            <BtnBulletList />
            <Separator />
            <BtnLink />
            <BtnClearFormatting />
            <Separator />
            <BtnStyles />
          </Toolbar>
        </Editor>
      </EditorProvider>
    </div>
  );
}
