// Runs before the first frame, ahead of the page's own code: the saved theme goes on the root
// element at once, so a dark window never shows a light frame. Same rule as `temaCoz`: "light"
// only when stored so, "dark" otherwise.
(function () {
  var tema = "dark";
  try {
    if (window.localStorage.getItem("zelvo-tema") === "light") tema = "light";
  } catch (e) {
    // Storage refused: the default theme.
  }
  document.documentElement.setAttribute("data-theme", tema);
})();
