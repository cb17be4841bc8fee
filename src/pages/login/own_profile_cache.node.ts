// Node tests resolve ".web" files before plain ones: they take the phones' cache from here.
export * from './own_profile_store';
