/**
 * The counting rules of the count page. Product content: the operator replaces this text;
 * the page keeps its shape (one section, rules a–g, the fifth with sub-items).
 */
export interface CountRule {
  letter: string
  text: string
  items?: string[]
}

export const COUNT_SECTION_TITLE = '一、产品数量计算'

export const COUNT_RULES: readonly CountRule[] = [
  { letter: 'a', text: '询价师每回复一家厂家对一种产品的报价，计为1条；同一产品由多家厂家报价的，按厂家数量分别计算。' },
  { letter: 'b', text: '同一产品的不同规格、型号或材质，视为不同产品，每个规格、型号或材质分别计算条数。' },
  { letter: 'c', text: '询价过程中应您的要求增加的、原询价单中未列明的产品，按实际回复的产品数量另行计算。' },
  { letter: 'd', text: '开关柜、配电箱按台（面）计算，每一台（面）计为1条；需询元器件明细的，明细不另计条数。' },
  {
    letter: 'e',
    text: '成套设备提供分项报价的，按分项数量计算条数；仅提供整体报价的，按一套计为1条。下列设备按成套设备计算：',
    items: [
      '（1）电梯、自动扶梯及自动人行道，含控制系统与配套部件；',
      '（2）中央空调机组，含主机、末端设备及配套控制系统；',
      '（3）柴油发电机组，含机组本体、控制屏及配套附件；',
      '（4）水泵成套设备，含水泵、控制柜及配套管阀件；',
      '（5）锅炉及换热机组，含本体、燃烧器及配套辅机。',
    ],
  },
  { letter: 'f', text: '系统类项目（如智能化、消防、安防系统等）按系统内询价的设备和材料分别计算条数。' },
  { letter: 'g', text: '未提供完整材料或设备参数（如品牌要求、规格型号、技术参数、数量等）的询价需求，不予受理。' },
]
