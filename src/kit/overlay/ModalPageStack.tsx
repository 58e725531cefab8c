/*
 * Keeps the pages pushed over a modal's first page and animates them in and out. The page list and
 * animation values live in refs, so a change appears only once redraw is called. A push adds the
 * page and then shrinks a strip on its left from the window's width to zero; a pop widens that
 * strip again before removing the page. The timers behind these steps are tracked so that
 * unmounting can cancel them.
 */
import { useEffect, useImperativeHandle, useMemo, useReducer, useRef, forwardRef } from 'react';
import { Animated, BackHandler, Dimensions, Easing, StyleSheet, View } from 'react-native';

import type { ModalPage, ModalPageProps } from './types';
import { useStyles } from '../ThemeContext';
import type { Theme } from '../theme';

export const SLIDE_MS = 300;
const SLIDE_IN_DELAY_MS = 5;
const POP_GUARD_MS = 50;

// Read once: the strip that slides a page in spans the window's width at load time.
const screenWidth = Dimensions.get('window').width;

export type ModalNav = {
  push(Component: ModalPage, prop?: ModalPageProps): void;
  pop(): void;
  goBack(): void;
  navigate(name: string, prop?: ModalPageProps): void;
  popToTop(): void;
};

export type ModalPageStackProps = {
  InitComponent: ModalPage;
  propsInit?: ModalPageProps;
  screenProps?: Record<string, unknown>;
  pgs?: Record<string, { screen: ModalPage }>;
};

export type ModalPageStackHandle = {
  /** The back key: pops when a page is pushed; false when there is none to pop. */
  handleBack(): boolean;
};

type Page = { Component: ModalPage; prop: ModalPageProps };

/** A small stack of pages inside the modal, each sliding in from the right. */
export const ModalPageStack = forwardRef<ModalPageStackHandle, ModalPageStackProps>(
  function ModalPageStack({ InitComponent, propsInit = {}, screenProps, pgs }, ref) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const nav = useRef<Page[]>([]);
    // True from the start of a pop until shortly after its page is gone; further pops are ignored
    // meanwhile.
    const valtar = useRef(false);
    // Strip widths by depth, counted from 1: the page at index 0 uses entry 1.
    const anime = useRef<Record<number, Animated.Value>>({});
    const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
    // The slide-in timer of each depth, kept so that a quick pop can cancel it.
    const slideIns = useRef<Record<number, ReturnType<typeof setTimeout>>>({});
    // The api below is built once, so it reads the current page table through this ref.
    const pgsRef = useRef(pgs);
    pgsRef.current = pgs;

    const api = useMemo(() => {
      // A setTimeout that forgets itself when it fires, leaving only pending timers for the
      // unmount to clear.
      const later = (fn: () => void, ms: number) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          fn();
        }, ms);
        timers.current.add(timer);
        return timer;
      };
      // Expects the new page to be in the list already, since the list's length is its depth:
      // after a second push the depth is 2, the entry that the row at index 1 reads. The value
      // must exist before redraw, or the strip would be drawn with width 0 and the page would
      // appear in place.
      const setNav = () => {
        const depth = nav.current.length;
        const width = new Animated.Value(screenWidth);
        anime.current[depth] = width;
        redraw();
        slideIns.current[depth] = later(() => {
          Animated.timing(width, {
            toValue: 0,
            duration: SLIDE_MS,
            easing: Easing.elastic(0.8),
            useNativeDriver: false,
          }).start();
        }, SLIDE_IN_DELAY_MS);
      };
      const push = (Component: ModalPage, prop: ModalPageProps = {}) => {
        nav.current = [...nav.current, { Component, prop }];
        setNav();
      };
      const pop = () => {
        // With nothing pushed there is nothing to take off; the first page is not in the list.
        if (nav.current.length === 0 || valtar.current) return;
        valtar.current = true;
        // A page taken off before its slide-in began does not slide in on its way out.
        const slideIn = slideIns.current[nav.current.length];
        clearTimeout(slideIn);
        timers.current.delete(slideIn);
        const width = anime.current[nav.current.length];
        // Stops a slide-in still under way, so the strip widens from where it stands.
        width?.stopAnimation();
        if (width) {
          Animated.timing(width, {
            toValue: screenWidth,
            duration: SLIDE_MS,
            useNativeDriver: false,
          }).start();
        }
        // The page stays mounted while it slides out. Counted from the call, it leaves the list at
        // 300 ms and pops are accepted again at 350 ms.
        later(() => {
          nav.current = nav.current.slice(0, -1);
          redraw();
          later(() => {
            valtar.current = false;
          }, POP_GUARD_MS);
        }, SLIDE_MS);
      };
      const navigate = (name: string, prop: ModalPageProps = {}) => {
        // An unknown name, or a stack given no table, does nothing.
        const page = pgsRef.current?.[name];
        if (page) push(page.screen, prop);
      };
      const popToTop = () => {
        // Removes the pushed pages at once, without a slide, and uncovers the first page.
        nav.current = [];
        redraw();
      };
      const modalNav: ModalNav = { push, pop, goBack: pop, navigate, popToTop };
      // Answers true even when pop ignores the call during a slide, so a repeated back key does
      // not fall through and close the modal.
      const handleBack = () => {
        if (nav.current.length === 0) return false;
        pop();
        return true;
      };
      return { modalNav, handleBack };
    }, []);

    useImperativeHandle(ref, () => ({ handleBack: api.handleBack }), [api]);

    useEffect(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', api.handleBack);
      // The set itself is never replaced, so the cleanup also sees timers added later.
      const pending = timers.current;
      return () => {
        sub.remove();
        pending.forEach((timer) => clearTimeout(timer));
      };
    }, [api]);

    const styles = useStyles(makeStyles);
    // Spread last on every page, so a caller's property named nav, navigation or screenProps
    // cannot replace these.
    const navProps = { screenProps, nav: api.modalNav, navigation: api.modalNav };
    return (
      <View style={styles.fill}>
        <View style={StyleSheet.absoluteFill}>
          <InitComponent {...propsInit} {...navProps} />
        </View>
        {nav.current.map(({ Component, prop }, i) => (
          <View key={i} style={[StyleSheet.absoluteFill, styles.row, { zIndex: i + 1 }]}>
            <Animated.View
              style={[styles.strip, { width: anime.current[i + 1] ?? 0 }]}
              testID={`modal-strip-${i + 1}`}
            />
            <View style={[styles.page, { width: screenWidth }]}>
              <Component {...propsInit} {...prop} {...navProps} />
            </View>
          </View>
        ))}
      </View>
    );
  },
);

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    fill: { flex: 1, overflow: 'hidden' },
    row: { flexDirection: 'row' },
    strip: { height: '100%', backgroundColor: t.colors.divider },
    page: { height: '100%', backgroundColor: t.colors.background },
  });
