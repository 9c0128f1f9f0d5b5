import { mainProd } from './src/mainProd';

mainProd();
