// Jest has no layout: the list measures itself as a phone screen and every row as 100 high,
// so that it draws the first rows. Import this first in a test file that draws a FlashList.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(412, 900)),
    measureFirstChildLayout: jest.fn(box(412, 900)),
    measureItemLayout: jest.fn(box(412, 100)),
  };
});
