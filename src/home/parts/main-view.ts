// What the main window shows, as its tab and context code patches it, and the
// parts of the window whose heights place the frames.
import type { RefObject } from 'preact';
import type { WorkbenchFrame } from '../main-rules';

export type FootTab = 0 | 1;

export interface MainView {
  headerShown: boolean;
  footerShown: boolean;
  tabBarShown: boolean;
  footTab: FootTab | null;
  labels: WorkbenchFrame[];
  activeLabel: number;
  title: string;
  headUrl: string | null;
  shade: boolean;
  searchShown: boolean;
}

export const initialMainView: MainView = {
  headerShown: false,
  footerShown: false,
  tabBarShown: false,
  footTab: null,
  labels: [],
  activeLabel: 0,
  title: '',
  headUrl: null,
  shade: false,
  searchShown: false,
};

export type PatchView = (p: Partial<MainView>) => void;

export interface MainElements {
  header: RefObject<HTMLElement | null>;
  tabBar: RefObject<HTMLElement | null>;
  footer: RefObject<HTMLElement | null>;
}

export const heightOf = (ref: RefObject<HTMLElement | null>): number => ref.current?.offsetHeight ?? 0;
