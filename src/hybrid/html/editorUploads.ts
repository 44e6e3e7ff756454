// The editor page's uploads: pictures, audio, video and files into the editor whose button was tapped,
// and a shop item's picture into its address field.
import type Quill from 'quill'
import { upload } from '@/platform/http'
import { NO_ANSWER_TEXT } from '@/utils/net'
import { readUploadAnswer } from '@/utils/upload'
import type { EditorForm, FileInputs } from './editorForm'
import type { EditorData } from './editorPage'
import type { EditorQuills } from './editorQuills'

export interface UploadOptions {
  form: EditorForm
  quills: EditorQuills
  data: EditorData | undefined
  /** The address of a named request of the site. */
  address: (name: string) => string
}

export function wireUploads({ form, quills, data, address }: UploadOptions): void {
  const { toast, inputs, coverFile, cover } = form

  async function send(file: File): Promise<string | undefined> {
    toast('上传中...')
    let text: string
    try {
      text = await upload({ url: address('upload'), file, fields: { token: data?.token ?? '' } })
    } catch {
      toast(NO_ANSWER_TEXT)
      return undefined
    }
    const answer = readUploadAnswer(text)
    if (!answer.ok) {
      toast(('msg' in answer && answer.msg) || '上传失败')
      return undefined
    }
    toast('上传成功')
    return answer.url
  }

  function insertAtCursor(editor: Quill, insert: (index: number) => void): void {
    const index = editor.getSelection(true)?.index ?? editor.getLength()
    const before = editor.getLength()
    insert(index)
    // The cursor goes after all that came in: a block (a video) put inside a line brings a line break
    // of its own, and a file link is its whole name long.
    editor.setSelection(index + editor.getLength() - before, 0, 'silent')
  }

  function onPicked(name: keyof FileInputs): void {
    const input = inputs[name]
    const file = input.files?.[0]
    input.value = ''
    if (!file) return
    const editor = quills.target()
    void send(file).then((url) => {
      if (!url) return
      insertAtCursor(editor, (index) => {
        if (name === 'image') editor.insertEmbed(index, 'image', url, 'user')
        else if (name === 'simpleVideo') editor.insertEmbed(index, 'simpleVideo', url, 'user')
        else if (name === 'audio')
          editor.insertEmbed(
            index,
            'audio',
            { url, Aname: data?.name ?? '', Aposter: data?.poster ?? '' },
            'user',
          )
        else editor.insertText(index, file.name, 'link', url, 'user')
      })
    })
  }
  for (const name of Object.keys(inputs) as (keyof FileInputs)[])
    inputs[name].addEventListener('change', () => onPicked(name))
  coverFile.addEventListener('change', () => {
    const file = coverFile.files?.[0]
    coverFile.value = ''
    if (file)
      void send(file).then((url) => {
        if (url) cover.value = url
      })
  })
}
