#!/usr/bin/env node
// The desktop window is not built yet; say so instead of pretending to start.
console.log("Zelvö: masaüstü penceresi henüz yapılmadı. Şimdilik kasa katmanı hazır; denemek için: npm test");
