/*
 * Pins down what the address book upload sends: how one number is cleaned, and how contacts become
 * two lists that run in step.
 */
import { describe, expect, it } from 'vitest'
import { bookUpload, cleanNumber } from './contacts'

describe('number cleaning', () => {
  // Only the first `+86` is cut, so `+86+8613800000001` keeps its second 86, and a leading `0086`
  // stays because it has no plus sign.
  it.each([
    ['+86 138-0000-0001', '13800000001'],
    ['0086 138 0000 0001', '008613800000001'],
    ['138.0000', '138.0000'],
    ['+86+8613800000001', '8613800000001'],
    ['(0571) 8888-0000 +86', '057188880000'],
    ['phone', ''],
  ])('%j uploads as %j', (text, cleaned) => {
    expect(cleanNumber(text)).toBe(cleaned)
  })
})

describe('the upload record', () => {
  it('one entry per number under the contact name, nothing deduplicated, empty numbers kept, contacts without numbers left out', () => {
    // The first two numbers differ as typed but clean to the same digits, and both are kept.
    const up = bookUpload([
      { displayName: '张三', phoneNumbers: [{ value: '+86 137-0000-0003' }, { value: '13700000003' }] },
      { displayName: '无号码', phoneNumbers: [] },
      { displayName: '无字段' },
      { displayName: '字母', phoneNumbers: [{ value: 'abc' }] },
    ])
    expect(up).toEqual({
      dataobj: [
        { displayName: '张三', mobile: '13700000003' },
        { displayName: '张三', mobile: '13700000003' },
        { displayName: '字母', mobile: '' },
      ],
      mobile: ['13700000003', '13700000003', ''],
    })
  })
})
