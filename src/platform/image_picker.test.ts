import { fittedSize } from './image_picker.types';

describe('fittedSize', () => {
  it.each([
    [400, 300, undefined],
    [512, 512, undefined],
    [1024, 768, { width: 512, height: 384 }],
    [768, 1024, { width: 384, height: 512 }],
    [4000, 3, { width: 512, height: 1 }],
  ])('%i × %i fits as %j', (width, height, expected) => {
    expect(fittedSize(width, height)).toEqual(expected);
  });
});
