import { mainProd } from './src/mainProd';

mainProd().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
