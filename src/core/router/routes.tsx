import { LoginPage } from '../../features/login/LoginPage';
import { HomePage } from '../../features/home/HomePage';
import { MemoriesPage } from '../../features/memories/MemoriesPage';
import { ProfilePage } from '../../features/profile/ProfilePage';
import { ChildPage } from '../../features/profile/child/ChildPage';
import { FamilyPage } from '../../features/profile/family/FamilyPage';
import { MemberPage } from '../../features/profile/member/MemberPage';
import { SkillsPage } from '../../features/skills/SkillsPage';
import { TopicsPage } from '../../features/topics/TopicsPage';
import { route, type RouteRow } from './RouteRow';

/**
 * The route table: location, analytics name, tab (or "root": over the whole window), screen. The first row of
 * each tab is the tab's first route; within a tab the rows keep this order. A new screen is one more row here.
 */
export const routeTable: readonly RouteRow[] = [
  route('/home', 'Accueil', 'home', HomePage),
  route('/topics', 'Thématiques', 'topics', TopicsPage),
  route('/skills', 'Frise', 'skills', SkillsPage),
  route('/memories', 'Souvenirs', 'memories', MemoriesPage),
  route('/profile', 'Profil', 'profile', ProfilePage),
  route('/member', 'Vous', 'profile', MemberPage),
  route('/family', 'Famille', 'profile', FamilyPage),
  route('/child', 'Enfant', 'profile', ChildPage),
  route('/login', undefined, 'root', LoginPage, { noAnimation: true }),
];
