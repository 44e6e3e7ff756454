// The editor page's form: the title, the fields of its kind (an article's category and tags, a shop
// item's picture, price, stock, kind and discount), the toolbars and editor boxes, the hidden file
// inputs, the save buttons, and the page's toast.
import type { PageKind } from './formats'

const TOAST_MS = 1500

/**
 * Pairs of option value and label. The order matters: the browser preselects the first option, so
 * a new item starts as 1.
 */
const SHOP_TYPES: [number, string][] = [
  [1, '实体商品'],
  [2, '源码'],
  [3, '软件工具'],
  [4, '付费阅读'],
]

/**
 * The tag name decides the return type, so 'input' gives an HTMLInputElement without a cast.
 * Boolean attributes such as hidden are switched on by an empty string. The text goes in as
 * textContent, so markup in it is shown and not parsed.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value)
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * The label wraps its control, which ties the two together without an id.
 */
function field(label: string, control: HTMLElement): HTMLElement {
  const row = element('label', { class: 'ep-field' })
  row.append(element('span', { class: 'ep-field__label' }, label), control)
  return row
}

/** The hidden file inputs behind the toolbar's upload buttons, by the button's name. */
export interface FileInputs {
  image: HTMLInputElement
  audio: HTMLInputElement
  simpleVideo: HTMLInputElement
  file: HTMLInputElement
}

/**
 * The parts of the page. Every member is present for every kind, but those a kind does not use are
 * never attached to the page: on a forum page `category` is an empty select and `price` still
 * reads "0". Callers therefore need no null checks, but must not take a member's presence as a
 * sign of the kind.
 */
export interface EditorForm {
  form: HTMLFormElement
  title: HTMLInputElement
  category: HTMLSelectElement
  tags: HTMLDivElement
  cover: HTMLInputElement
  coverFile: HTMLInputElement
  price: HTMLInputElement
  stock: HTMLInputElement
  shopType: HTMLSelectElement
  discount: HTMLInputElement
  toolbar: HTMLDivElement
  editorBox: HTMLDivElement
  valueToolbar: HTMLDivElement
  valueBox: HTMLDivElement
  inputs: FileInputs
  draftButton: HTMLButtonElement
  saveButton: HTMLButtonElement
  /** Shows `text` for a while; an empty text hides the toast at once. */
  toast(text: string): void
}

/** Builds the form of `kind` into `root`. */
export function buildEditorForm(kind: PageKind, editing: boolean, root: HTMLElement): EditorForm {
  const toastBox = element('div', { class: 'ep-toast', role: 'status', 'aria-live': 'polite' })
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  function toast(text: string): void {
    // The text stays in the box after the toast has faded; only the class that shows it is
    // removed.
    toastBox.textContent = text
    toastBox.classList.toggle('ep-toast--shown', text !== '')
    // The earlier timer would cut a newer toast short: with one shown at 0 ms and another at 1000
    // ms, the second would go at 1500 ms instead of 2500 ms.
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = setTimeout(() => toastBox.classList.remove('ep-toast--shown'), TOAST_MS)
  }

  // With novalidate the browser does not hold back a submit, so the min, max and step of the
  // number inputs below do not block a value such as a discount of 3.
  const form = element('form', { class: 'ep-form', novalidate: '' })
  const title = element('input', {
    class: 'ep-title',
    'data-test': 'ep-title',
    placeholder: '请输入标题',
    maxlength: '100',
    'aria-label': '标题',
  })
  form.append(title)

  // Articles pick a category and tags; shop items carry their price and kind.
  const category = element('select', { 'data-test': 'ep-category' })
  const tags = element('div', {
    class: 'ep-tags',
    'data-test': 'ep-tags',
    role: 'group',
    'aria-label': '标签',
  })
  const cover = element('input', { 'data-test': 'ep-cover', placeholder: '商品图片地址', inputmode: 'url' })
  const coverFile = element('input', {
    type: 'file',
    accept: 'image/*',
    hidden: '',
    'data-test': 'ep-file-cover',
  })
  const price = element('input', { type: 'number', min: '0', value: '0', 'data-test': 'ep-price' })
  const stock = element('input', { type: 'number', min: '0', value: '1', 'data-test': 'ep-num' })
  const shopType = element('select', { 'data-test': 'ep-type' })
  const discount = element('input', {
    type: 'number',
    min: '0',
    max: '1',
    step: '0.1',
    value: '1',
    'data-test': 'ep-discount',
  })
  if (kind === 'article') {
    // The empty choice comes first; without it the first category added later would be preselected
    // unasked.
    category.append(element('option', { value: '' }, '请选择分类'))
    form.append(field('分类', category), tags)
  }
  if (kind === 'shop') {
    for (const [value, label] of SHOP_TYPES)
      shopType.append(element('option', { value: String(value) }, label))
    // A button in a form submits it by default, so the type is needed here.
    const coverButton = element('button', { type: 'button', class: 'ep-button' }, '上传图片')
    // The file input is hidden, so the visible button passes its click on to open the picker.
    coverButton.addEventListener('click', () => coverFile.click())
    const coverRow = element('div', { class: 'ep-cover' })
    coverRow.append(field('图片', cover), coverButton, coverFile)
    form.append(
      coverRow,
      field('价格', price),
      field('库存', stock),
      field('类型', shopType),
      field('VIP折扣', discount),
    )
  }

  const toolbar = element('div', { class: 'ep-toolbar' })
  const editorBox = element('div', { class: 'ep-editor', 'data-test': 'ep-editor' })
  form.append(toolbar, editorBox)
  const valueToolbar = element('div', { class: 'ep-toolbar' })
  const valueBox = element('div', { class: 'ep-editor ep-editor--value', 'data-test': 'ep-value' })
  if (kind === 'shop')
    form.append(element('div', { class: 'ep-section' }, '付费内容'), valueToolbar, valueBox)

  const inputs = {
    image: element('input', { type: 'file', accept: 'image/*', hidden: '', 'data-test': 'ep-file-image' }),
    audio: element('input', { type: 'file', accept: 'audio/*', hidden: '', 'data-test': 'ep-file-audio' }),
    simpleVideo: element('input', {
      type: 'file',
      accept: 'video/*',
      hidden: '',
      'data-test': 'ep-file-video',
    }),
    file: element('input', { type: 'file', hidden: '', 'data-test': 'ep-file-file' }),
  }
  // Kept inside the form although hidden, so they are found under the page's root and leave with
  // it.
  form.append(...Object.values(inputs))

  const actions = element('div', { class: 'ep-actions' })
  const draftButton = element(
    'button',
    { type: 'button', class: 'ep-button', 'data-test': 'ep-draft' },
    '保存草稿',
  )
  // The only submit button, so Enter in the title field and a tap here both arrive as the form's
  // submit event. The draft button raises just its own click.
  const saveButton = element(
    'button',
    { type: 'submit', class: 'ep-button ep-button--primary', 'data-test': 'ep-save' },
    editing ? '保存' : '发布',
  )
  // A shop page has no draft button to tap, though the returned object still holds the detached
  // one.
  if (kind !== 'shop') actions.append(draftButton)
  actions.append(saveButton)
  form.append(actions)
  // Attached last, once the form is complete. The toast sits beside the form, not in it.
  root.append(form, toastBox)

  return {
    form,
    title,
    category,
    tags,
    cover,
    coverFile,
    price,
    stock,
    shopType,
    discount,
    toolbar,
    editorBox,
    valueToolbar,
    valueBox,
    inputs,
    draftButton,
    saveButton,
    toast,
  }
}
