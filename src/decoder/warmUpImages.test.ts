// The warm-up only warms what it reads: each image must hold a code the live settings
// find, or the first camera frame runs that reader's code cold after all.
import { prepareZXingInNode } from '../../testing/unit/zxingInNode';
import { decodeImageData } from './decode';
import { WEB_FORMATS } from './formats';
import { warmUpImages } from './warmUpImages';

beforeAll(prepareZXingInNode);

it.each(warmUpImages().map((image) => [image.text, image] as const))(
  'the warm-up image of %s is read with the live settings',
  async (text, image) => {
    const codes = await decodeImageData({ ...image, colorSpace: 'srgb' } as ImageData, WEB_FORMATS, 'live');
    expect(codes.map((code) => code.text)).toEqual([text]);
  },
);
