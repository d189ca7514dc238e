import { startApp } from './src/core/shell/startApp';

startApp();
