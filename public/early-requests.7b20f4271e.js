// Written by scripts/earlyRequests.ts: the first requests of a signed-in start, sent while the app loads.
(function () {
  'use strict';
  const config = {"tokenKey":"access_token","member":"/v1/members/me?include=family.children%2Cuser.profile","featured":"/v1/contents/featured?include=healthPro,experts.brand,topics","headers":{"accept":"application/json","content-type":"application/json; charset=UTF-8"},"homeLocations":["/","/login","/home"]};
  let token;
  try {
    token = window.localStorage.getItem(config.tokenKey);
  } catch (_unreadable) {
    return;
  }
  if (!token || typeof window.fetch !== 'function') return;
  const authorization = 'Bearer ' + token;
  const replies = (window.__earlyReplies = []);
  function ask(path) {
    const url = window.location.origin + path;
    const reply = window
      .fetch(url, {
        headers: Object.assign({}, config.headers, { authorization: authorization }),
      })
      .then(function (response) {
        return response.text().then(function (text) {
          return { status: response.status, text: text, contentType: response.headers.get('content-type') };
        });
      })
      .catch(function () {
        return undefined;
      });
    replies.push({ url: url, authorization: authorization, at: Date.now(), reply: reply });
    return reply;
  }
  const member = ask(config.member);
  if (config.homeLocations.indexOf(window.location.pathname) < 0) return;
  member.then(function (reply) {
    if (reply && reply.status >= 200 && reply.status < 300) ask(config.featured);
  });
})();
