import { App } from '../../shell/app';
import { Router } from '../../router/router';
import { showEmptyScreen } from '../empty-screen';

/** The start screen and the Today screen. */
export const Home = {
  url_pattern: '',
  screens: ['load', 'home'],
  load(): void {
    App.hide_splash();
    Router.goto('Home!home');
  },
  home(): void {
    showEmptyScreen('home/home');
  },
};
