import { categoryColor, NO_CATEGORY_COLOR } from '#/utils/category_color';

describe('categoryColor', () => {
  test.each<[string, string | undefined, number]>([
    ['"#" and six digits', '#34C759', 0xff34c759],
    ['lower-case digits', '#34c759', 0xff34c759],
    ['the same digits without "#"', '34C759', 0xff34c759],
    ['a "#" in the middle, dropped', '34#C759', 0xff34c759],
    ['surrounding blanks', '  #34C759\t', 0xff34c759],
    ['blanks on both sides of the "#"', ' # 34C759 ', 0xff34c759],
    ['a leading "+"', '+34C759', 0xff34c759],
    ['a "+" after the "#"', '#+34C759', 0xff34c759],
    ['eight digits: the alpha pair dropped', '#80AF52DE', 0xffaf52de],
    ['a transparent alpha pair, still opaque', '#00FFFFFF', 0xffffffff],
    ['more digits than fit in 53 bits: the last six count', '#123456789ABCDEF012', 0xffdef012],
    ['three digits, read as the number they spell', '#FFF', 0xff000fff],
    ['a single digit', '#7', 0xff000007],
    ['zero', '#000000', 0xff000000],
    ['minus one: all 24 bits set', '-1', 0xffffffff],
    ['a negative colour: the two’s complement of its low bits', '#-34C759', 0xffcb38a7],
    ['a negative multiple of 2^24', '-1000000', 0xff000000],
    ['minus zero', '-0', 0xff000000],
    ['nothing', undefined, NO_CATEGORY_COLOR],
    ['an empty text', '', NO_CATEGORY_COLOR],
    ['a "#" alone', '#', NO_CATEGORY_COLOR],
    ['a sign alone', '#-', NO_CATEGORY_COLOR],
    ['a second "#", which is kept', '##34C759', NO_CATEGORY_COLOR],
    ['a digit that is not hexadecimal', '#34C75G', NO_CATEGORY_COLOR],
    ['a colour name', 'rojo', NO_CATEGORY_COLOR],
    ['an "0x" prefix', '0x34C759', NO_CATEGORY_COLOR],
    ['two signs', '+-1', NO_CATEGORY_COLOR],
    ['a blank inside the digits', '#34 C759', NO_CATEGORY_COLOR],
    ['a fraction', '#12.5', NO_CATEGORY_COLOR],
  ])('%s (%j)', (_name, text, expected) => {
    expect(categoryColor(text)).toBe(expected);
  });
});
