/*
 * Checks the two forms of the console form row: a choice row emits `open` when its label, value or
 * arrow is tapped, a field row does not.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConsoleField from './ConsoleField.vue'

describe('the console form row', () => {
  it.each([['.console-form__label'], ['[data-test=kind]'], ['.van-icon-arrow']])(
    'opens the picker of a choice row from %s',
    async (part) => {
      const row = mount(ConsoleField, { props: { label: '类型', choice: '充值', hook: 'kind' } })
      await row.find(part).trigger('click')
      expect(row.emitted('open')).toHaveLength(1)
      expect(row.find('[data-test=kind]').text()).toBe('充值')
    },
  )

  it('lets a field row focus its input from the label and opens nothing', async () => {
    const row = mount(ConsoleField, { props: { label: '金额', field: 'number', hook: 'amount' } })
    // The browser passes a click on a label to its input, so the element's tag is what gives the
    // focus here.
    expect(row.element.tagName).toBe('LABEL')
    await row.find('.console-form__label').trigger('click')
    expect(row.emitted('open')).toBeUndefined()
  })
})
