// A topic and a content each read the other, so both are written in one module.
export { Topic, type TopicFields } from '../content/Content';
