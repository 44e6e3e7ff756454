// The entry of the three editor pages; each page names its kind on its body.
import 'quill/dist/quill.snow.css'
import './editor.css'
import { startEditorPage } from './editorPage'
import type { PageKind } from './formats'

const kind = (document.body.dataset.kind ?? 'article') as PageKind
const root = document.getElementById('editor-page')
// The main editor is created once the page's own view has been drawn.
if (root) requestAnimationFrame(() => startEditorPage(kind, root))
