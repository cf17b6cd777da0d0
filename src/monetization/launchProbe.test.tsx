/*
 * Renders a small HTML sample, then prints the resulting tree and the second argument of the
 * link's press handler; without expectations, it fails only when something throws.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import React from 'react';
import RenderHtml from 'react-native-render-html';

test('probe', () => {
  const onPress = jest.fn();
  render(<RenderHtml contentWidth={300} source={{ html: 'Hello ü é<br>line two <a href="https://x.test/a">https://x.test/a</a>' }} tagsStyles={{ body: { margin: 0, padding: 0 } }} renderersProps={{ a: { onPress } }} />);
  console.log(JSON.stringify(screen.toJSON()).slice(0, 3000));
  fireEvent.press(screen.getByText('https://x.test/a'));
  console.log(onPress.mock.calls.map((c) => c[1]));
});
