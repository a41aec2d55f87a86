/*
 * Mounts the progress popup in the document body with five steps and checks which steps and
 * joining lines are marked as reached for a given index.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import InquiryProgressPopup from './InquiryProgressPopup.vue'

/**
 * The third element, a time, is optional: the first step shows it in brackets, the others show the
 * label alone.
 */
const STEPS = [['提交询价', 'a', '12-20 10:00'], ['内部审核', 'b'], ['询价中', 'c'], ['询价完成', 'd'], ['已评价', 'e']]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('progress popup', () => {
  it.each([
    [2, [true, true, true, false, false], [true, true, false, false]],
    [null, [false, false, false, false, false], [false, false, false, false]],
  ])('should mark the steps reached for index %s', async (activeIndex, checks, lines) => {
    mount(InquiryProgressPopup, { props: { show: true, progressList: STEPS, activeIndex }, attachTo: document.body })
    // A timer turn lets pending rendering finish before the document is read.
    await new Promise((resolve) => setTimeout(resolve))
    const steps = [...document.querySelectorAll('.progress-popup__step')]
    expect(steps.map((step) => step.classList.contains('is-reached'))).toEqual(checks)
    expect([...document.querySelectorAll('.progress-popup__line')].map((line) => line.classList.contains('is-reached'))).toEqual(lines)
    expect(steps[0].textContent).toContain('提交询价 (12-20 10:00)')
    expect(steps[1].textContent?.trim()).toBe('内部审核')
  })
})
