import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { device } from '../../platform/device/testing';
import { Container, Content, DefaultImage } from '.';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));

function renderContent(props: Parameters<typeof Content>[0]) {
  render(
    <Container style={{ backgroundColor: '#f2f2f2' }}>
      <Content testID="content" {...props}>
        <Text>body</Text>
      </Content>
    </Container>,
  );
  const content = screen.getByTestId('content');
  return {
    style: StyleSheet.flatten(screen.getByTestId('content-area').props.style),
    inner: StyleSheet.flatten(content.props.contentContainerStyle) ?? {},
  };
}

test('by default the area begins below the header band', () => {
  const { style, inner } = renderContent({});
  expect(style.marginTop).toBe(55 + device.metrics.statusBarHeight);
  expect(inner.paddingBottom).toBeUndefined();
  expect(screen.getByText('body')).toBeTruthy();
});

test.each([
  ['a top margin of 0', { style: { marginTop: 0 } }],
  ['no header', { hasHeader: false }],
])('%s starts the area at the top of the screen', (_, props) => {
  expect(renderContent(props).style.marginTop ?? 0).toBe(0);
});

test('with a footer the end scrolls 10 rem clear of the bar', () => {
  const { inner } = renderContent({ hasFooter: true, contentContainerStyle: { flexGrow: 1 } });
  expect(inner).toEqual({ paddingBottom: 70, flexGrow: 1 });
});

test('scrolling switches and DefaultImage is the same piece', () => {
  const { style } = renderContent({ scrollEnabled: false, bounces: false });
  expect(screen.getByTestId('content').props.scrollEnabled).toBe(false);
  expect(style.alignSelf).toBe('stretch');
  expect(DefaultImage).toBe(Content);
});

test('the container is white unless its style says otherwise', () => {
  render(
    <Container testID="container">
      <Text>plain</Text>
    </Container>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('container').props.style)).toMatchObject({
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  });
});
