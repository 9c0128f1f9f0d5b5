import { LoginPage } from '@/features/login/LoginPage';
import { HomePage } from '@/features/home/HomePage';
import { CONTENT_DEEP_LINK } from '@/features/content/contentLinks';
import { topicDetailsExtra } from '@/features/topics/details/topicDetailsExtra';
import type { ContentId } from '@/logic/content/Content';
import { noExtra, optionalId, requiredId } from '@/navigation/extraCodecs';
import { route } from '@/navigation/RouteRow';

import { lazyScreen } from './lazyScreen';

// Loaded when first shown: everything but the sign-in and the home tab, the two first screens.
const TopicsPage = lazyScreen(() => import('@/features/topics/TopicsPage'), 'TopicsPage');
const ProfilePage = lazyScreen(() => import('@/features/profile/ProfilePage'), 'ProfilePage');
const MemberPage = lazyScreen(() => import('@/features/profile/member/MemberPage'), 'MemberPage');
const FamilyPage = lazyScreen(() => import('@/features/profile/family/FamilyPage'), 'FamilyPage');
const ChildPage = lazyScreen(() => import('@/features/profile/child/ChildPage'), 'ChildPage');
const ChildSummaryPage = lazyScreen(
  () => import('@/features/profile/child/summary/ChildSummaryPage'),
  'ChildSummaryPage',
);
const ContentPage = lazyScreen(() => import('@/features/content/ContentPage'), 'ContentPage');
const BrandPage = lazyScreen(() => import('@/features/home/brand/BrandPage'), 'BrandPage');
const HealthProPage = lazyScreen(() => import('@/features/home/healthPro/HealthProPage'), 'HealthProPage');
const PartnershipPage = lazyScreen(
  () => import('@/features/home/partnership/PartnershipPage'),
  'PartnershipPage',
);
const YoutubeVideoViewWrapperPage = lazyScreen(
  () => import('@/components/video/YoutubeVideoViewWrapperPage'),
  'YoutubeVideoViewWrapperPage',
);
const TopicDetailsPage = lazyScreen(
  () => import('@/features/topics/details/TopicDetailsPage'),
  'TopicDetailsPage',
);
const HighlightPage = lazyScreen(() => import('@/features/skills/highlight/HighlightPage'), 'HighlightPage');
// The timeline tab, the largest screen, loads when the tab is first opened.
const SkillsPage = lazyScreen(() => import('@/features/skills/SkillsPage'), 'SkillsPage');
const MemoriesPage = lazyScreen(() => import('@/features/memories/MemoriesPage'), 'MemoriesPage');
const WorkshopPage = lazyScreen(() => import('@/features/home/workshop/WorkshopPage'), 'WorkshopPage');

/**
 * The route table, the one place that knows the app's locations: path, analytics name, stack (the tab that `go`
 * and a web address without `?tab=` show it in, or "root": over the whole window), extra value (its type and
 * its form in the URL), screen, and options (web page title, deep-link aliases). The types of `go` and `push`,
 * the navigators, the web URLs and deep links, the page titles and the analytics names are read from it
 * (`Register` below). `push` shows a location in the tab it is pushed from, whatever its row's stack.
 *
 * The first row of each tab is the tab's first route; within a tab the rows keep this order. A new screen is
 * one more row here; a screen that is not on the way to the first screens is loaded lazily (`lazyScreen`),
 * which keeps the web app's first download small.
 */
export const routeTable = [
  route('/home', 'Accueil', 'home', noExtra, HomePage),
  route('/workshop', 'Atelier', 'home', optionalId(), WorkshopPage),
  route('/partnership', 'Partenariat', 'home', optionalId(), PartnershipPage),
  route('/health-pro', 'Pro de santé', 'home', optionalId(), HealthProPage),
  route('/brand', 'Sponsor', 'home', optionalId(), BrandPage),
  route('/topics', 'Thématiques', 'topics', noExtra, TopicsPage),
  // Until the topic or the content is loaded and names the page (useScreenTitle).
  route('/topic', 'Catégories', 'topics', topicDetailsExtra, TopicDetailsPage, { title: 'Thématique' }),
  route('/skills', 'Frise', 'skills', noExtra, SkillsPage),
  route('/highlight', 'Temps fort', 'skills', optionalId(), HighlightPage),
  route('/content', 'Article', 'skills', optionalId<ContentId>(), ContentPage, {
    title: 'Contenu',
    aliases: [CONTENT_DEEP_LINK],
  }),
  route('/memories', 'Souvenirs', 'memories', optionalId(), MemoriesPage),
  route('/profile', 'Profil', 'profile', noExtra, ProfilePage),
  route('/member', 'Vous', 'profile', noExtra, MemberPage),
  route('/family', 'Famille', 'profile', noExtra, FamilyPage, { title: 'Ma famille' }),
  route('/child', 'Enfant', 'profile', optionalId(), ChildPage, { title: 'Mon enfant' }),
  route('/child-summary', 'Résumé de suivi', 'profile', optionalId(), ChildSummaryPage, {
    title: 'Résumé pour un professionnel de santé',
  }),
  route('/login', undefined, 'root', noExtra, LoginPage, { noAnimation: true, title: 'Connexion' }),
  route('/video', 'Vidéo', 'root', requiredId(), YoutubeVideoViewWrapperPage),
] as const;

declare module '@/navigation/navigationTypes' {
  /** The navigation's types (`RoutePath`, `RouteExtras`, the param lists) come from this table. */
  interface Register {
    routes: typeof routeTable;
  }
}
