import { FITS, Repository, fitParams, type AgeFit } from './repository.js';

/** The editorial catalogue: contents, experts, brands, sponsorships, health professionals, partnerships, topics. */
export class EditorialRepository extends Repository {
  // The feed's lists: the first `limit` contents in the catalogue's order, read no further.
  private readonly featuredQ = this.prepare(
    'SELECT * FROM contents WHERE featured = 1 ORDER BY position LIMIT ?',
  );
  private readonly fittingContentsQ = this.prepare(
    `SELECT * FROM contents WHERE ${FITS} ORDER BY position LIMIT @limit`,
  );
  private readonly contentQ = this.prepare('SELECT * FROM contents WHERE id = ?');
  private readonly contentExpertsQ = this.prepare(
    `SELECT experts.* FROM content_experts JOIN experts ON experts.id = content_experts.expert_id
     WHERE content_experts.content_id = ? ORDER BY content_experts.position`,
  );
  private readonly contentTopicsQ = this.prepare(
    `SELECT topics.* FROM content_topics JOIN topics ON topics.id = content_topics.topic_id
     WHERE content_topics.content_id = ? ORDER BY content_topics.position`,
  );
  private readonly contentSponsorshipsQ = this.prepare(
    `SELECT sponsorships.* FROM content_sponsorships
     JOIN sponsorships ON sponsorships.id = content_sponsorships.sponsorship_id
     WHERE content_sponsorships.content_id = ? ORDER BY content_sponsorships.position`,
  );

  featuredContents = (limit: number) => this.featuredQ.all(limit);
  fittingContents = (fit: AgeFit, limit: number) => this.fittingContentsQ.all({ ...fitParams(fit), limit });
  content = (id: string) => this.contentQ.get(id);
  contentExperts = (id: string) => this.contentExpertsQ.all(id);
  contentTopics = (id: string) => this.contentTopicsQ.all(id);
  contentSponsorships = (id: string) => this.contentSponsorshipsQ.all(id);

  private readonly brandQ = this.prepare('SELECT * FROM brands WHERE id = ?');
  private readonly healthProsQ = this.prepare('SELECT * FROM health_pros ORDER BY position');
  private readonly healthProQ = this.prepare('SELECT * FROM health_pros WHERE id = ?');
  private readonly partnershipsQ = this.prepare('SELECT * FROM partnerships ORDER BY position');
  private readonly partnershipQ = this.prepare('SELECT * FROM partnerships WHERE id = ?');

  brand = async (id: unknown) => (typeof id === 'string' ? this.brandQ.get(id) : undefined);
  healthPros = () => this.healthProsQ.all();
  healthPro = async (id: unknown) => (typeof id === 'string' ? this.healthProQ.get(id) : undefined);
  partnerships = () => this.partnershipsQ.all();
  partnership = (id: string) => this.partnershipQ.get(id);

  private readonly fittingTopicsQ = this.prepare(`SELECT * FROM topics WHERE ${FITS} ORDER BY position`);
  private readonly topicQ = this.prepare('SELECT * FROM topics WHERE id = ?');
  private readonly topicContentsQ = this.prepare(
    `SELECT contents.* FROM content_topics JOIN contents ON contents.id = content_topics.content_id
     WHERE content_topics.topic_id = @topic AND ${FITS}
     GROUP BY contents.id ORDER BY contents.position`,
  );

  fittingTopics = (fit: AgeFit) => this.fittingTopicsQ.all(fitParams(fit));
  topic = (id: string) => this.topicQ.get(id);
  topicContents = (topicId: string, fit: AgeFit) =>
    this.topicContentsQ.all({ topic: topicId, ...fitParams(fit) });
}
