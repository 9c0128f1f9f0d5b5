import { fieldsEqual } from '../../core/bloc/equals';
import type { RestException } from '../../core/rest/RestException';
import type { Child } from '../../logic/child/Child';
import type { Content } from '../../logic/content/Content';
import type { HealthPro } from '../../logic/healthPro/HealthPro';
import type { Partnership } from '../../logic/partnership/Partnership';
import type { WorkshopSession } from '../../logic/workshopSession/WorkshopSession';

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

/** The home feed, filled section by section; an absent list is a section not loaded (yet). */
export class HomeState implements HomeStateFields {
  readonly isLoading: boolean;
  readonly child?: Child;
  readonly suggestedContents?: readonly Content[];
  readonly featuredContents?: readonly Content[];
  readonly workshopSessions?: readonly WorkshopSession[];
  readonly registeredWorkshopSessions?: readonly WorkshopSession[];
  readonly partnerships?: readonly Partnership[];
  readonly healthPros?: readonly HealthPro[];
  readonly error?: RestException;

  constructor(fields: HomeStateFields = { isLoading: false }) {
    this.isLoading = fields.isLoading;
    this.child = fields.child;
    this.suggestedContents = fields.suggestedContents;
    this.featuredContents = fields.featuredContents;
    this.workshopSessions = fields.workshopSessions;
    this.registeredWorkshopSessions = fields.registeredWorkshopSessions;
    this.partnerships = fields.partnerships;
    this.healthPros = fields.healthPros;
    this.error = fields.error;
  }

  static readonly initial = new HomeState();

  /** Keeps every field not given, except `error`, which is cleared unless given. */
  copyWith(changes: Partial<HomeStateFields>): HomeState {
    return new HomeState({
      isLoading: changes.isLoading ?? this.isLoading,
      child: changes.child ?? this.child,
      suggestedContents: changes.suggestedContents ?? this.suggestedContents,
      featuredContents: changes.featuredContents ?? this.featuredContents,
      workshopSessions: changes.workshopSessions ?? this.workshopSessions,
      registeredWorkshopSessions: changes.registeredWorkshopSessions ?? this.registeredWorkshopSessions,
      partnerships: changes.partnerships ?? this.partnerships,
      healthPros: changes.healthPros ?? this.healthPros,
      error: changes.error,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof HomeState && fieldsEqual(this, other);
  }
}
