/**
 * The local stack's anonymous database key. It is public by design (it ships in every client
 * build, like the hosted service's own), so a fixed value is fine; it grants only `anon`.
 * Shaped like the hosted key: three Base64url parts, 208 characters.
 */
export const LOCAL_ANON_KEY =
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJxYXJ2ZWxvLWxvY2FsLXN0YWNrIiwicmVmIjoibG9jYWxkZXYxIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjcyMjU2MDAsImV4cCI6MjA4Mjc1ODQwMH0.VOySqOwGHDwaeRRMXO-QC3KWcazKc5c88pMXdTnPyKo";
