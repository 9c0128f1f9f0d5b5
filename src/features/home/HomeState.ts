import { fieldsEqual } from '@/lib/bloc/equals';
import { Data, withDefaults } from '@/lib/record/Data';
import type { RestException } from '@/lib/rest/RestException';
import type { Child } from '@/logic/child/Child';
import type { Content } from '@/logic/content/Content';
import type { HealthPro } from '@/logic/healthPro/HealthPro';
import type { Partnership } from '@/logic/partnership/Partnership';
import type { WorkshopSession } from '@/logic/workshopSession/WorkshopSession';

export type HomeStateFields = {
  readonly isLoading: boolean;
  /** The child the suggested contents were fetched for. */
  readonly child?: Child;
  readonly suggestedContents?: readonly Content[];
  readonly featuredContents?: readonly Content[];
  /** The upcoming sessions the member is not registered to. */
  readonly workshopSessions?: readonly WorkshopSession[];
  /** The member's appointments. */
  readonly registeredWorkshopSessions?: readonly WorkshopSession[];
  readonly partnerships?: readonly Partnership[];
  readonly healthPros?: readonly HealthPro[];
  /** The failure of the last refresh, carried by one state only. */
  readonly error?: RestException;
};

const DEFAULTS: HomeStateFields = {
  isLoading: false,
  child: undefined,
  suggestedContents: undefined,
  featuredContents: undefined,
  workshopSessions: undefined,
  registeredWorkshopSessions: undefined,
  partnerships: undefined,
  healthPros: undefined,
  error: undefined,
};

/** The home feed, filled section by section; an absent list is a section not loaded (yet). */
export class HomeState extends Data<HomeStateFields>() {
  constructor(fields: Partial<HomeStateFields> = {}) {
    super(withDefaults(DEFAULTS, fields));
  }

  static readonly initial = new HomeState();

  /** Keeps every field not given (or given as undefined), except `error`, which is cleared unless given. */
  copyWith(changes: Partial<HomeStateFields>): HomeState {
    return new HomeState({ ...withDefaults<HomeStateFields>(this, changes), error: changes.error });
  }

  equals(other: unknown): boolean {
    return other instanceof HomeState && fieldsEqual(this, other);
  }
}
