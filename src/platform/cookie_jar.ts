// The jar kept in a file (tough-cookie), for phones and Node; the web build takes cookie_jar.web.ts.
export * from '@/platform/cookie_jar_browser';
export * from '@/platform/cookie_jar_file';
