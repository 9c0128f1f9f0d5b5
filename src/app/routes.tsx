import { LoginPage } from '@/features/login/LoginPage';
import { HomePage } from '@/features/home/HomePage';
import { route, type RouteRow } from '@/navigation/RouteRow';

import { lazyScreen } from './lazyScreen';

// Loaded when first shown: everything but the sign-in and the home tab, the two first screens.
const TopicsPage = lazyScreen(() => import('@/features/topics/TopicsPage'), 'TopicsPage');
const ProfilePage = lazyScreen(() => import('@/features/profile/ProfilePage'), 'ProfilePage');
const MemberPage = lazyScreen(() => import('@/features/profile/member/MemberPage'), 'MemberPage');
const FamilyPage = lazyScreen(() => import('@/features/profile/family/FamilyPage'), 'FamilyPage');
const ChildPage = lazyScreen(() => import('@/features/profile/child/ChildPage'), 'ChildPage');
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
 * The route table: location, analytics name, tab (or "root": over the whole window), screen. The first row of
 * each tab is the tab's first route; within a tab the rows keep this order. A new screen is one more row here;
 * a screen that is not on the way to the first screens is best loaded lazily (`lazyScreen`), which keeps the
 * web app's first download small.
 */
export const routeTable: readonly RouteRow[] = [
  route('/home', 'Accueil', 'home', HomePage),
  route('/workshop', 'Atelier', 'home', WorkshopPage),
  route('/partnership', 'Partenariat', 'home', PartnershipPage),
  route('/health-pro', 'Pro de santé', 'home', HealthProPage),
  route('/brand', 'Sponsor', 'home', BrandPage),
  route('/topics', 'Thématiques', 'topics', TopicsPage),
  // Until the topic or the content is loaded and names the page (useScreenTitle).
  route('/topic', 'Catégories', 'topics', TopicDetailsPage, { title: 'Thématique' }),
  route('/skills', 'Frise', 'skills', SkillsPage),
  route('/highlight', 'Temps fort', 'skills', HighlightPage),
  route('/content', 'Article', 'skills', ContentPage, { title: 'Contenu' }),
  route('/memories', 'Souvenirs', 'memories', MemoriesPage),
  route('/profile', 'Profil', 'profile', ProfilePage),
  route('/member', 'Vous', 'profile', MemberPage),
  route('/family', 'Famille', 'profile', FamilyPage, { title: 'Ma famille' }),
  route('/child', 'Enfant', 'profile', ChildPage, { title: 'Mon enfant' }),
  route('/login', undefined, 'root', LoginPage, { noAnimation: true, title: 'Connexion' }),
  route('/video', 'Vidéo', 'root', YoutubeVideoViewWrapperPage),
];
