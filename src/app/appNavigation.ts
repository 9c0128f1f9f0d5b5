import { createAppNavigation } from './RootNavigator';
import { routeTable } from './routes';

/** The application's navigators, built once from its route table. */
export const appNavigation = createAppNavigation(routeTable);
