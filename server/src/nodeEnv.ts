// React draws the staff pages; its development build checks every render at several times the
// cost and tells an operator nothing, so the server uses the production build unless told.
process.env.NODE_ENV ??= 'production';
