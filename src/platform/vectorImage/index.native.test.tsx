import { render } from '@testing-library/react-native';
import { vectorImage } from './index.native';
import { svgPictures, type SvgAsset } from '../../config/svgAssets';

const { VectorImage } = vectorImage;
type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };
const shapes = (n: Node): string[] =>
  [n.type, ...(n.children ?? []).flatMap(shapes)].filter((t) =>
    /^RNSVG(Path|Circle|Rect|Ellipse|Line|Polyline|Polygon)$/.test(t),
  );

// react-native-svg drops what it cannot read without a word; every compiled shape must arrive.
test.each(Object.keys(svgPictures) as SvgAsset[])('%s draws every shape at the size asked for', (asset) => {
  const picture = svgPictures[asset];
  const root = render(
    <VectorImage picture={picture} width={picture.width * 2} height={picture.height} />,
  ).toJSON() as Node;
  const [, , vbWidth, vbHeight] = picture.viewBox.split(' ').map(Number);
  expect(root.props).toMatchObject({
    bbWidth: picture.width * 2,
    bbHeight: picture.height,
    vbWidth,
    vbHeight,
    align: 'xMidYMid',
  });
  const tags = picture.body.match(/<(path|circle|rect|ellipse|line|polyline|polygon)\b/g) ?? [];
  expect(shapes(root)).toHaveLength(tags.length);
});

test('currentColor paints in the colour given, and the test id reaches the drawing', () => {
  const r = render(
    <VectorImage
      picture={svgPictures['assets/svg/ic_reg_clear.svg']}
      width={20}
      height={20}
      color="rgba(1,2,3,1)"
      testID="clear"
    />,
  );
  expect(r.getByTestId('clear').props.color).toBe('rgba(1,2,3,1)');
  expect(JSON.stringify(r.toJSON())).toContain('"stroke":{"type":2}');
});
