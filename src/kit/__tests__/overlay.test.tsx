/*
 * Tests the layers drawn above the screens: dialog, modal with its page stack, and flash message.
 * The open, close and show functions are plain calls that can be made from anywhere; a mounted
 * InitApp is what turns them into something visible, so nearly every rendering test mounts it
 * first. The calls run inside act so that React has drawn the change before the queries. Time is
 * faked, and the checks on slides, the back guard and message durations depend on the exact
 * milliseconds advanced. The last tests call the translation into the banner library's own options
 * without drawing a layer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, Platform, StyleSheet, Text } from 'react-native';
import LibFlashMessage from 'react-native-flash-message';

import {
  closeDialog,
  closeModal,
  InitApp,
  openDialog,
  openModal,
  showMessage,
  type FlashMessageOptions,
} from '..';
import { colorChannels } from '../frameRules';
import { toLibraryMessage } from '../overlay/FlashMessage';
import { colors } from '../theme';
import type { ModalNav } from '../overlay/ModalPageStack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  // Also undoes the platform replaced in some tests and the spies on the banner library, which
  // would otherwise carry over to the next test.
  jest.restoreAllMocks();
});

describe('calls made while no host exists', () => {
  test('are ignored and not replayed once the hosts mount', async () => {
    // None of these five calls may throw, as an exception here would fail the test.
    openDialog({ title: 'Cedo demais' });
    openModal(() => <Text>Página cedo</Text>);
    showMessage({ message: 'Mensagem cedo' });
    closeDialog();
    closeModal();
    await render(<InitApp />);
    // Running the timers gives a call that was only put off the chance to appear, so the checks
    // below prove that it was dropped.
    await act(() => jest.runAllTimers());
    expect(screen.queryByText('Cedo demais')).toBeNull();
    expect(screen.queryByText('Página cedo')).toBeNull();
    expect(screen.queryByText('Mensagem cedo')).toBeNull();
  });

  test('are ignored again after the hosts unmount', async () => {
    const { unmount } = await render(<InitApp />);
    await unmount();
    // The host was there and has gone, so a reference to it kept after the unmount would show up
    // here.
    expect(() => openDialog({ title: 'Depois' })).not.toThrow();
    await render(<Text>outra tela</Text>);
    expect(screen.queryByText('Depois')).toBeNull();
  });
});

describe('dialog', () => {
  test('a dialog opened while another is visible replaces it, input starting from texto', async () => {
    await render(<InitApp />);
    await act(() =>
      openDialog({
        title: 'Primeiro',
        descricao: 'texto um',
        actions: [{ title: 'UM' }],
        body: <Text>corpo um</Text>,
        input: { label: 'Email', onChange: () => {} },
      }),
    );
    // No texto was given, so the field starts empty and is found by its empty value.
    await fireEvent.changeText(screen.getByDisplayValue(''), 'digitado');
    expect(screen.getByDisplayValue('digitado')).toBeTruthy();

    await act(() =>
      openDialog({ title: 'Segundo', actions: [{ title: 'DOIS' }], input: { label: 'X' } }),
    );
    expect(screen.getByText('Segundo')).toBeTruthy();
    expect(screen.getByText('DOIS')).toBeTruthy();
    // The second dialog gives neither text nor body. Both must vanish all the same, so a new call
    // replaces the old options as a whole and does not merge with them.
    for (const gone of ['Primeiro', 'texto um', 'UM', 'corpo um']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    // The typed text belonged to the first dialog and must not move into the field of the second.
    expect(screen.queryByDisplayValue('digitado')).toBeNull();
    expect(screen.getByDisplayValue('')).toBeTruthy();
  });

  // The mock function is made once, when the table is read. It appears in one row only, so its
  // count of one call holds.
  test.each([
    ['without onPress', undefined],
    ['with onPress', jest.fn()],
  ])('an action %s closes the dialog', async (_name, onPress) => {
    await render(<InitApp />);
    await act(() => openDialog({ title: 'Pergunta', actions: [{ title: 'CANCELAR', onPress }] }));
    await fireEvent.press(screen.getByText('CANCELAR'));
    if (onPress) expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Pergunta')).toBeNull();
  });

  test('the panel is opaque, and its field has one line: its own, under it', async () => {
    await render(<InitApp />);
    await act(() =>
      openDialog({
        title: 'Recuperar senha',
        descricao: 'Uma nova senha',
        input: { label: 'Email' },
      }),
    );
    const panel = StyleSheet.flatten(screen.getByTestId('dialog-panel').props.style);
    // A result other than null means that the colour is one the kit can read into channels.
    expect(colorChannels(panel.backgroundColor)).not.toBeNull();
    // Rejects the two spellings that carry transparency: rgba and a hex colour of eight digits.
    expect(panel.backgroundColor).not.toMatch(/rgba|#[0-9a-f]{8}$/i);
    // Nothing between the text and the field draws a line, and the field has no top border.
    const field = screen.getByDisplayValue('');
    const lines: unknown[] = [];
    // Climbs from the field to the panel. It starts at the parent, so the line of the field itself
    // is not counted.
    for (
      let node = field.parent;
      node && node.props.testID !== 'dialog-panel';
      node = node.parent
    ) {
      const s = StyleSheet.flatten(node.props.style) ?? {};
      if (s.borderTopWidth) lines.push(s);
      // At each level the neighbours are looked at too, since a line can also be a thin view of
      // its own beside the field.
      for (const sibling of node.parent?.children ?? []) {
        if (typeof sibling === 'string' || sibling === node) continue;
        const ss = StyleSheet.flatten(sibling.props.style) ?? {};
        // A view counts as a line when it is at most 1 high and has a colour; the same view
        // without a colour draws nothing and is passed over.
        const thin = typeof ss.height === 'number' && ss.height <= 1 && ss.backgroundColor;
        if (thin) lines.push(ss);
      }
    }
    // Comparing the collected styles, not their number, makes a failure print what drew the line.
    expect(lines).toEqual([]);
  });

  test('the input reports each change to its own onChange before storing it', async () => {
    const onChange = jest.fn();
    await render(<InitApp />);
    // The texto is the starting value of the field, which is why the query below finds it by "a@".
    await act(() =>
      openDialog({ title: 'Recuperar senha', texto: 'a@', input: { label: 'Email', onChange } }),
    );
    await fireEvent.changeText(screen.getByDisplayValue('a@'), 'a@b.com');
    expect(onChange).toHaveBeenCalledWith('a@b.com');
    expect(screen.getByDisplayValue('a@b.com')).toBeTruthy();
  });

  test('submitting without onSubmitEditing leaves the dialog open; with it, closes after the call', async () => {
    await render(<InitApp />);
    await act(() => openDialog({ title: 'Sem envio', input: { label: 'Email' } }));
    await fireEvent(screen.getByDisplayValue(''), 'submitEditing', { nativeEvent: { text: '' } });
    expect(screen.getByText('Sem envio')).toBeTruthy();

    const onSubmitEditing = jest.fn();
    // The first dialog is still open at this point, so this call replaces it and the empty field
    // found next is the new one.
    await act(() => openDialog({ title: 'Com envio', input: { label: 'Email', onSubmitEditing } }));
    await fireEvent(screen.getByDisplayValue(''), 'submitEditing', { nativeEvent: { text: '' } });
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Com envio')).toBeNull();
  });

  test('closeDialog hides it; without a title the renderHead is used', async () => {
    await render(<InitApp />);
    // No title is given, which is the case in which the caller's own head is drawn.
    await act(() => openDialog({ renderHead: <Text>Cabeça própria</Text>, descricao: 'D' }));
    expect(screen.getByText('Cabeça própria')).toBeTruthy();
    await act(() => closeDialog());
    expect(screen.queryByText('D')).toBeNull();
  });

  test('a dialog opened from inside the modal shows while the modal stays open', async () => {
    const Page = () => <Text onPress={() => openDialog({ title: 'Sobre o modal' })}>Filtro</Text>;
    await render(<InitApp />);
    await act(() => openModal(Page));
    // Lets the timers started by the opening run out before the page is pressed.
    await act(() => jest.runAllTimers());
    await fireEvent.press(screen.getByText('Filtro'));
    expect(screen.getByText('Sobre o modal')).toBeTruthy();
    expect(screen.getByText('Filtro')).toBeTruthy();
  });
});

describe('a dialog over the open modal', () => {
  const Page = () => <Text onPress={() => openDialog({ title: 'Sobre o modal' })}>Filtro</Text>;
  // Opens the dialog by a press inside the modal page. The tests set the platform before they call
  // this, so the first drawing already follows it.
  const openBoth = async () => {
    await render(<InitApp />);
    await act(() => openModal(Page));
    await fireEvent.press(screen.getByText('Filtro'));
  };

  // A box beside the presented modal would have nothing to present from on iOS.
  test('on iOS is drawn inside the modal box, and beside it again once the modal closes', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await openBoth();
    // The query is limited to the box; a plain query would also find the dialog if it were drawn
    // beside it.
    expect(within(screen.getByTestId('modal-box')).getByText('Sobre o modal')).toBeTruthy();
    await act(() => closeModal());
    // Closing the modal takes away the box that held the dialog, yet the open dialog must move out
    // and stay on screen.
    expect(screen.getByText('Sobre o modal')).toBeTruthy();
    // A dialog opened after the move must work as well, including its button, so the layer beside
    // the modal is in use again.
    await act(() => openDialog({ title: 'Depois do modal', actions: [{ title: 'OK' }] }));
    expect(screen.getByText('Depois do modal')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Depois do modal')).toBeNull();
  });

  test.each(['android', 'web'] as const)('on %s keeps its own layer', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await openBoth();
    // This check and the next belong together: absent from the box alone would also be true of a
    // dialog that never opened.
    expect(within(screen.getByTestId('modal-box')).queryByText('Sobre o modal')).toBeNull();
    expect(screen.getByText('Sobre o modal')).toBeTruthy();
  });

  test('inside the modal it keeps working: its input and buttons', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const onChange = jest.fn();
    const Filter = () => (
      <Text
        onPress={() =>
          openDialog({
            title: 'Busca',
            input: { label: 'Par', onChange },
            actions: [{ title: 'OK' }],
          })
        }
      >
        Filtro
      </Text>
    );
    await render(<InitApp />);
    await act(() => openModal(Filter));
    await fireEvent.press(screen.getByText('Filtro'));
    await fireEvent.changeText(screen.getByDisplayValue(''), 'EUR');
    expect(onChange).toHaveBeenCalledWith('EUR');
    // The typed text has to stay while the dialog is drawn inside the box, which a field built
    // anew on each change would not manage.
    expect(within(screen.getByTestId('modal-box')).getByDisplayValue('EUR')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Busca')).toBeNull();
    // The button closes only the dialog; the modal page beneath is still there.
    expect(screen.getByText('Filtro')).toBeTruthy();
  });
});

describe('modal', () => {
  test('opens the named page with its properties and screenProps; closeModal hides it', async () => {
    const Page = ({ titulo, screenProps }: { titulo: string; screenProps: { app: string } }) => (
      <Text>
        {titulo}/{screenProps.app}
      </Text>
    );
    await render(<InitApp screenProps={{ app: 'alvo' }} />);
    // The page gets titulo from this call and screenProps from InitApp, and its one text shows
    // both.
    await act(() => openModal(Page, { titulo: 'Filtro' }));
    expect(screen.getByText('Filtro/alvo')).toBeTruthy();
    await act(() => closeModal());
    expect(screen.queryByText('Filtro/alvo')).toBeNull();
  });

  test('openModal without arguments opens an empty full-screen box', async () => {
    await render(<InitApp />);
    await act(() => openModal());
    expect(screen.getByTestId('modal-box')).toBeTruthy();
  });

  describe('page stack', () => {
    // Filled in when the first page is drawn, so the tests can drive the stack from outside. It is
    // unset until the modal has been opened with that page.
    let nav: ModalNav;
    const First = (p: { nav: ModalNav }) => {
      nav = p.nav;
      return <Text>primeira</Text>;
    };
    // Shows base next to its number so that a test can tell whether the opening properties or its
    // own reached it.
    const Pushed = ({ n, base }: { n: number; base?: string }) => (
      <Text>
        pagina {n} {base}
      </Text>
    );

    async function openStack() {
      // Stands in until a handler is registered, and answers false as a listener does that leaves
      // the press alone.
      let backHandler: () => boolean | null | undefined = () => false;
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
        // Keeps the handler registered last; earlier ones are forgotten.
        backHandler = handler;
        return { remove: jest.fn() };
      });
      await render(<InitApp />);
      await act(() => openModal(First, { base: 'init' }));
      // Returned as a function that looks the handler up when it is called, so one registered
      // after the opening is used too.
      return () => backHandler();
    }

    test('pushed pages get propsInit under their own properties; pop removes after the slide', async () => {
      await openStack();
      await act(() => nav.push(Pushed, { n: 1 }));
      // Page 1 was pushed without a base and shows "init" from the opening; page 2 brings its own,
      // and that one wins.
      expect(screen.getByText('pagina 1 init')).toBeTruthy();
      await act(() => nav.push(Pushed, { n: 2, base: 'own' }));
      expect(screen.getByText('pagina 2 own')).toBeTruthy();
      await act(() => nav.pop());
      // The slide takes 300 ms: after 299 the page is still there, and one more millisecond
      // removes it.
      await act(() => jest.advanceTimersByTime(299));
      expect(screen.getByText('pagina 2 own')).toBeTruthy();
      await act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('pagina 2 own')).toBeNull();
      expect(screen.getByText('pagina 1 init')).toBeTruthy();
    });

    test('a page taken off before its slide-in began stays out of sight on its way out', async () => {
      await openStack();
      // Push and pop share one act, so the page is taken off before its way in has started.
      await act(() => {
        nav.push(Pushed, { n: 1 });
        nav.pop();
      });
      // Half of the 300 ms slide, the moment at which a page that jumped into view would be seen.
      await act(() => jest.advanceTimersByTime(150));
      const strip = StyleSheet.flatten(screen.getByTestId('modal-strip-1').props.style);
      // The strip in front of the page is still as wide as the window, which keeps the page
      // outside it.
      expect(strip.width).toBe(Dimensions.get('window').width);
      // Together 350 ms have passed, more than the slide needs, so the page must be gone.
      await act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText(/pagina 1/)).toBeNull();
    });

    test('two back presses within 350 ms remove one page only; both are consumed', async () => {
      const back = await openStack();
      await act(() => {
        nav.push(Pushed, { n: 1 });
        nav.push(Pushed, { n: 2 });
      });
      // Kept outside the callbacks so that the two answers can be compared after the time has run.
      let first: unknown;
      let second: unknown;
      await act(() => {
        first = back();
      });
      // 320 ms lies after the slide of 300 but inside the guard of 350. If only the slide blocked
      // a second press, page 1 would be removed here as well.
      await act(() => jest.advanceTimersByTime(320));
      await act(() => {
        second = back();
      });
      await act(() => jest.advanceTimersByTime(1000));
      // The second press removes nothing but still answers true, so it is not passed on to
      // whatever handles back next.
      expect([first, second]).toEqual([true, true]);
      expect(screen.queryByText(/pagina 2/)).toBeNull();
      expect(screen.getByText(/pagina 1/)).toBeTruthy();
      // Once the guard has passed, back pops again; with no page left it is not consumed.
      await act(() => {
        back();
      });
      await act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByText(/pagina 1/)).toBeNull();
      // With no pushed page left the answer is false, which leaves the press to the next handler.
      expect(back()).toBe(false);
    });

    test('the back request of the box pops a pushed page, and closes the modal when none is left', async () => {
      await openStack();
      await act(() => nav.push(Pushed, { n: 1 }));
      // The event that React Native's Modal sends when the system asks it to close, such as by the
      // back button on Android.
      const requestClose = () => fireEvent(screen.getByTestId('modal-layer'), 'requestClose');
      await requestClose();
      // 400 ms covers both the slide and the 350 ms guard, so the second request is not swallowed.
      await act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByText(/pagina 1/)).toBeNull();
      expect(screen.getByText('primeira')).toBeTruthy();
      await requestClose();
      expect(screen.queryByText('primeira')).toBeNull();
    });

    test('popToTop drops every pushed page at once; navigate without pgs pushes nothing', async () => {
      await openStack();
      await act(() => {
        nav.push(Pushed, { n: 1 });
        nav.push(Pushed, { n: 2 });
        // The modal was opened without pgs, so there is no list in which the name could be looked
        // up, and the call is ignored.
        nav.navigate('Qualquer', { n: 3 });
      });
      expect(screen.queryByText(/pagina 3/)).toBeNull();
      await act(() => nav.popToTop());
      // No time was advanced after popToTop, so the pages went without a slide. The pattern
      // matches both pushed pages.
      expect(screen.queryByText(/pagina/)).toBeNull();
      expect(screen.getByText('primeira')).toBeTruthy();
    });
  });
});

describe('flash message', () => {
  test.each([
    ['the default time', undefined, 1850],
    ['its duration', 7000, 7000],
  ])('shows message and description and hides after %s', async (_n, duration, ms) => {
    await render(<InitApp />);
    await act(() =>
      showMessage({ message: 'Erro', description: 'Falhou', type: 'error', duration }),
    );
    // 500 ms before the end, so at 1350 and at 6500, the message must still be up.
    await act(() => jest.advanceTimersByTime(ms - 500));
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Falhou')).toBeTruthy();
    // This reaches 1500 ms past the end, which leaves room for the slide-out.
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Falhou')).toBeNull();
  });

  test('a message given again restarts its time', async () => {
    await render(<InitApp />);
    await act(() => showMessage({ message: 'Primeira', duration: 3000 }));
    await act(() => jest.advanceTimersByTime(2500));
    await act(() => showMessage({ message: 'Segunda', duration: 3000 }));
    // 5000 ms after the first message its 3000 are long over, but the second is only 2500 old and
    // must still show.
    await act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Segunda')).toBeTruthy();
    // Now the second message is 4000 ms old, beyond its own 3000.
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Segunda')).toBeNull();
  });

  test('a message given while the last one slides out waits for its end, then shows for its own time', async () => {
    // The slide-out held until the test lets it end, as a browser draws it over 225 ms (here
    // the animation would end at once): the library clears its message when it ends.
    const proto = LibFlashMessage.prototype;
    // Taken before the spy replaces the method, so that the test can still run the real ending
    // later.
    const realHide = proto.hideMessage;
    let endSlide: (() => void) | undefined;
    // A plain function, not an arrow, so that it gets the library's instance as this and can hand
    // it to the real method.
    jest.spyOn(proto, 'hideMessage').mockImplementation(function (this: LibFlashMessage) {
      endSlide = () => realHide.call(this);
    });
    // This spy passes the call on, so messages still appear while their order is recorded.
    const libShow = jest.spyOn(proto, 'showMessage');
    const shown = () => libShow.mock.calls.map((c) => (c[0] as { message: string }).message);
    await render(<InitApp />);
    await act(() => showMessage({ message: 'Erro', description: 'Falhou' }));
    // A message without a duration stays 1850 ms. The further 225 bring the clock to where a
    // browser would just be finishing the slide, while the test still holds it.
    await act(() => jest.advanceTimersByTime(1850 + 225));
    expect(endSlide).toBeDefined();
    await act(() => showMessage({ message: 'Senha alterada', duration: 7000 }));
    // Shown now, it would be cleared by the end of the slide-out.
    expect(shown()).toEqual(['Erro']);
    const end = endSlide!;
    // Cleared so that a value found here later can only mean that a second slide-out has begun.
    endSlide = undefined;
    await act(() => end());
    // The waiting message is shown within this second, which also counts towards its own time.
    await act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual(['Erro', 'Senha alterada']);
    expect(screen.getByText('Senha alterada')).toBeTruthy();
    expect(screen.queryByText('Falhou')).toBeNull();
    // Its own 7 s, counted from when it showed: the slide-out begins then, not before.
    await act(() => jest.advanceTimersByTime(5500));
    // At most 6500 of its 7000 ms have passed, so no slide-out may have started.
    expect(endSlide).toBeUndefined();
    // The clock now stands 7500 ms after the release, past the end of its time.
    await act(() => jest.advanceTimersByTime(1000));
    expect(endSlide).toBeDefined();
  });

  test('a layer that goes away while a message shows leaves nothing to run later', async () => {
    // The cast gets the method name past the type check of spyOn.
    const toggle = jest.spyOn(LibFlashMessage.prototype, 'toggleVisibility' as never);
    const { unmount } = await render(<InitApp />);
    // Gone while the message still slides in.
    await act(() => showMessage({ message: 'Erro', description: 'Falhou' }));
    await unmount();
    // Calls made while the layer was alive are allowed; only those after the unmount are to be
    // counted.
    toggle.mockClear();
    // Runs whatever timer was left behind, which would then call the method on a layer that is
    // gone.
    await act(() => jest.runAllTimers());
    expect(toggle).not.toHaveBeenCalled();
    toggle.mockRestore();
  });

  test.each<[string, Partial<FlashMessageOptions>, object]>([
    ['error', { type: 'error' }, { type: 'danger' }],
    ['success', { type: 'success' }, { type: 'success' }],
    ['no type', {}, { type: 'default' }],
    ['an unknown type', { type: 'roxo' }, { type: 'default' }],
    ['a background colour', { backgroundColor: '#000' }, { backgroundColor: '#000' }],
    [
      'a library icon',
      { icon: { icon: 'warning', position: 'left' } },
      { icon: { icon: 'warning', position: 'left', props: {} } },
    ],
  ])('%s reaches the banner library as its own terms', (_n, extra, expected) => {
    // Nothing is rendered: the translation is a plain function from options to options. So "error"
    // becomes the library's "danger", and "roxo", which is no known type, becomes "default".
    expect(toLibraryMessage({ message: 'M', ...extra })).toMatchObject({
      message: 'M',
      ...expected,
    });
  });

  /** WCAG contrast ratio of two colours. */
  function contrast(a: string, b: string): number {
    // Relative luminance, from 0 for black to 1 for white. Each channel is brought to the range 0
    // to 1 and made linear before the three are weighted.
    const lum = (c: string) => {
      const [r, g, bl] = colorChannels(c)!.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    // The lighter colour goes first, so the ratio is at least 1 whichever way round the two are
    // given.
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    // Black on white gives 1.05 / 0.05, which is 21, the highest value possible.
    return (hi + 0.05) / (lo + 0.05);
  }

  test.each([
    ['error', colors.vermelho],
    ['success', colors.verde],
    ['warning', colors.amarelo],
    ['info', colors.azul],
    [undefined, colors.neutral],
  ])('type %s: its own background, text that reads on it', (type, background) => {
    const lib = toLibraryMessage({ message: 'M', description: 'D', type });
    expect(lib.backgroundColor).toBe(background);
    // 4.5 is the lowest ratio WCAG level AA accepts for text of normal size.
    expect(contrast(lib.backgroundColor!, lib.color!)).toBeGreaterThanOrEqual(4.5);
  });

  test('error, warning and success never share a background', () => {
    const bg = (type: string) => toLibraryMessage({ message: 'M', type }).backgroundColor;
    // A set drops duplicates, so a size of 3 means that the three colours differ from each other.
    expect(new Set([bg('error'), bg('warning'), bg('success')]).size).toBe(3);
  });

  test.each([colors.black, colors.white])(
    'a background of its own (%s) gets text that reads on it',
    (backgroundColor) => {
      const lib = toLibraryMessage({ message: 'M', backgroundColor });
      // No type is given, so the text colour has to be chosen to suit the background the caller
      // passed.
      expect(contrast(backgroundColor, lib.color!)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('a library icon takes the text colour', () => {
    const lib = toLibraryMessage({ message: 'M', type: 'warning', icon: { icon: 'warning' } });
    // The icon is coloured by a tint and must take the warning's text colour, or it would not
    // match the words beside it.
    expect(lib.icon).toMatchObject({ style: { tintColor: colors.warningText } });
  });

  test('a "Material Icons" name is drawn as that glyph, in its colour', async () => {
    const lib = toLibraryMessage({
      message: 'Nova notificação',
      icon: { icon: 'notifications_active', position: 'left', color: 'white' },
    });
    // The icon function is called by hand with filler arguments and its result rendered alone,
    // without the banner around it.
    await render(<>{lib.renderFlashMessageIcon?.('default', {}, {})}</>);
    // 0xe7f7 is the character at which the Material Icons font keeps notifications_active, so the
    // glyph is found as text.
    const glyph = screen.getByText(String.fromCodePoint(0xe7f7));
    // The style is a list, so one of its entries must carry both the colour and the size of 22;
    // the others are left open.
    expect(glyph.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: 'white', fontSize: 22 })]),
    );
  });
});
