import './language-ahead';
import './shell/app.css';
import { startPageCode } from './page-code';

startPageCode(window, () => import('./pages/main-start'));
