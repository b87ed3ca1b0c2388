import { ModelNewsDetails } from './ModelNewsDetails';

/** One message of the news list: the fields of a message's details, under the list's own name. */
export class ModelNewsList extends ModelNewsDetails {
  static override fromJson(json: unknown): ModelNewsList {
    return ModelNewsList.read(new ModelNewsList(), json, 'ModelNewsList');
  }
}
