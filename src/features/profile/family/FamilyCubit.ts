import { Cubit } from '@/lib/bloc/Cubit';
import { FamilyInitial, type FamilyState } from './FamilyState';

/** The family page's state holder: one state, no operation (the page reads the session). */
export class FamilyCubit extends Cubit<FamilyState> {
  constructor() {
    super(new FamilyInitial());
  }
}
